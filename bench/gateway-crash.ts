/**
 * Crash test of punch storage: the gateway runs as a process of its own under a punch load
 * and is killed with SIGKILL at a random moment, then started again on the same database,
 * for several rounds. Clients keep every punch that was not acknowledged and send it again
 * after the restart, as the app's queue does. At the end every acknowledged punch must be
 * stored, and no punch stored twice.
 *
 *   npm run bench:gateway-crash                 (5 rounds)
 *   npm run bench:gateway-crash -- 10           (10 rounds)
 *   npm run bench:gateway-crash -- 5 --root DIR (the gateway of another checkout)
 *
 * Exits with 1 when an acknowledged punch is missing or a punch is stored twice.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { connect } from '../gateway/src/data/db';

import { type ChildGateway, rootFromArgs, startChild } from './lib/childGateway';
import { benchFechahora, FORM_END, formPart, postPunch } from './lib/punchPost';

const CLIENTS = 40;
const args = process.argv.slice(2).filter((a, i, all) => a !== '--root' && all[i - 1] !== '--root');
const ROUNDS = Math.max(1, Math.min(50, Number(args[0]) || 5));
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(12_000)]).toString(
  'base64',
);

interface Punch {
  client: number;
  seq: number;
}

const empleado = (p: Punch) => String(20_000 + p.client);
const fechahora = (p: Punch) => benchFechahora(p.seq);
const keyOf = (p: Punch) => `${empleado(p)}|${fechahora(p)}`;

function body(p: Punch): Buffer {
  const parts: [string, string][] = [
    ['empleado', empleado(p)],
    ['user', `crash.cliente${p.client}`],
    ['longitud', '-93.1466508'],
    ['latitud', '16.7568817'],
    ['fechahora', fechahora(p)],
    ['image', PHOTO],
    ['tipomov', '1'],
    ['dbnomina', 'dbnominatolvik'],
    ['dberp', 'erptolvik1'],
  ];
  return Buffer.from(parts.map(([n, v]) => formPart(n, v)).join('') + FORM_END);
}

/**
 * "stored" for status 1, "repeat" for status "1" (stored by an earlier request whose answer
 * was lost), null when not acknowledged.
 */
type Ack = 'stored' | 'repeat' | null;

async function send(agent: http.Agent, port: number, p: Punch): Promise<Ack> {
  const status = await postPunch(agent, port, body(p));
  return status === 1 ? 'stored' : status === '1' ? 'repeat' : null;
}

async function main(): Promise<void> {
  const root = rootFromArgs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-crash-'));
  const dbPath = path.join(dir, 'crash.sqlite');
  const acked = new Map<string, Punch>();
  // Per client: punches not yet acknowledged (sent again first) and the next new one.
  const retry: Punch[][] = Array.from({ length: CLIENTS }, () => []);
  const next = Array.from({ length: CLIENTS }, () => 0);
  let sent = 0;
  let repeats = 0;
  const rounds: string[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const gw: ChildGateway = await startChild({ root, dbPath, reset: round === 1 });
      const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
      let alive = true;
      let ackedThisRound = 0;
      const client = async (c: number) => {
        while (alive) {
          const p = retry[c]!.shift() ?? { client: c, seq: next[c]!++ };
          sent += 1;
          const ack = await send(agent, gw.port, p);
          if (ack) {
            if (ack === 'repeat') repeats += 1;
            acked.set(keyOf(p), p);
            ackedThisRound += 1;
          } else {
            retry[c]!.push(p);
            if (alive) await new Promise((r) => setTimeout(r, 20));
          }
        }
      };
      const load = Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
      const killAfter = 1500 + Math.floor(Math.random() * 2500);
      await new Promise((r) => setTimeout(r, killAfter));
      await gw.kill();
      alive = false;
      await load;
      agent.destroy();
      const inFlight = retry.reduce((s, r) => s + r.length, 0);
      rounds.push(
        `  round ${round}: killed after ${killAfter} ms, ${ackedThisRound} acknowledged, ${inFlight} unacknowledged kept for the next round`,
      );
    }
    // A last start on the same file: the log is replayed and the pending punches sent again.
    const gw = await startChild({ root, dbPath, reset: false });
    const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    let storedOnResend = 0;
    for (const list of retry) {
      for (const p of list.splice(0)) {
        sent += 1;
        const ack = await send(agent, gw.port, p);
        if (ack) {
          if (ack === 'repeat') repeats += 1;
          storedOnResend += 1;
          acked.set(keyOf(p), p);
        }
      }
    }
    agent.destroy();
    await gw.stop();

    const db = connect(dbPath, { readOnly: true });
    const rows = db
      .prepare(
        `SELECT empleado, fechahora, COUNT(*) AS n FROM punches
         WHERE usuario LIKE 'crash.%' GROUP BY empleado, usuario, fechahora, tipomov`,
      )
      .all() as { empleado: string; fechahora: string; n: number }[];
    const integrity = db.pragma('integrity_check', { simple: true });
    db.close();
    const stored = new Set(rows.map((r) => `${r.empleado}|${r.fechahora}`));
    const storedRows = rows.reduce((s, r) => s + r.n, 0);
    const duplicates = rows.filter((r) => r.n > 1).length;
    const missing = [...acked.keys()].filter((k) => !stored.has(k)).length;
    const extra = [...stored].filter((k) => !acked.has(k)).length;

    console.log(`gateway crash test: ${ROUNDS} kill -9 rounds under ${CLIENTS} punch clients`);
    for (const line of rounds) console.log(line);
    console.log(`  requests sent                 ${sent}`);
    console.log(`  punches acknowledged          ${acked.size}`);
    console.log(`  answered "received before"    ${repeats} (stored, answer lost in a kill)`);
    console.log(`  sent again after the last kill ${storedOnResend} acknowledged`);
    console.log(`  rows stored                   ${storedRows}`);
    console.log(`  acknowledged but missing      ${missing}`);
    console.log(`  stored but never acknowledged ${extra}`);
    console.log(`  stored twice                  ${duplicates}`);
    console.log(`  integrity_check               ${String(integrity)}`);
    const ok = missing === 0 && duplicates === 0 && integrity === 'ok';
    console.log(`  result                        ${ok ? 'passes' : 'FAILS'}`);
    if (!ok) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
});
