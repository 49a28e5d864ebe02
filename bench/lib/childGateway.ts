/**
 * The gateway as a process of its own (`gateway/src/main.ts` of a checkout, or with `control`
 * its command with the control room), for load scripts that measure its memory or kill it.
 * `root` is the checkout (default: this one), so a script can measure an older revision
 * unpacked elsewhere.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface ChildGateway {
  child: ChildProcess;
  port: number;
  base: string;
  /** Resident memory of the gateway process in MB (Linux), or NaN. */
  rssMb(): number;
  /** Ends the process with SIGTERM and waits for it. */
  stop(): Promise<void>;
  /** Ends the process with SIGKILL and waits for it. */
  kill(): Promise<void>;
}

export interface ChildOptions {
  root?: string;
  dbPath: string;
  reset: boolean;
  /** Extra environment (for example NODE_PATH for another SQLite binding). */
  env?: NodeJS.ProcessEnv;
  /** Extra node options, e.g. --max-old-space-size=1024. */
  nodeArgs?: string[];
  /** With the control endpoints (a checkout older than the control room's command has them anyway). */
  control?: boolean;
}

/** The command to start: the control room's where asked for and present, else the gateway's. */
function entryOf(root: string, control: boolean): string {
  const withControl = path.join(root, 'gateway/src/testing/main.ts');
  return control && fs.existsSync(withControl)
    ? withControl
    : path.join(root, 'gateway/src/main.ts');
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export function rootFromArgs(): string {
  const i = process.argv.indexOf('--root');
  return i >= 0 && process.argv[i + 1] ? path.resolve(process.argv[i + 1]!) : REPO_ROOT;
}

export function startChild(options: ChildOptions): Promise<ChildGateway> {
  const root = options.root ?? REPO_ROOT;
  const dir = path.dirname(options.dbPath);
  const child = spawn(
    process.execPath,
    [...(options.nodeArgs ?? []), '--import', 'tsx', entryOf(root, options.control ?? false)],
    {
      cwd: root,
      env: {
        ...process.env,
        ...options.env,
        PORT: '0',
        HOST: '127.0.0.1',
        GATEWAY_DB: options.dbPath,
        GATEWAY_OUTBOX: path.join(dir, 'outbox'),
        GATEWAY_DIST: path.join(dir, 'dist'),
        GATEWAY_RESET: options.reset ? '1' : '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    const failed = (why: string) => reject(new Error(`the gateway did not start: ${why}`));
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => failed(`exit ${code}: ${out.slice(-500)}`));
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/localhost:(\d+)/.exec(out);
      if (!m) return;
      const port = Number(m[1]);
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({
        child,
        port,
        base: `http://127.0.0.1:${port}`,
        rssMb() {
          try {
            const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
            const kb = /VmRSS:\s+(\d+)/.exec(status);
            return kb ? Number(kb[1]) / 1024 : NaN;
          } catch {
            return NaN;
          }
        },
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
        async kill() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
          await exited;
        },
      });
    });
  });
}
