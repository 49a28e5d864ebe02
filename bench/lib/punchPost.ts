// What the load benchmarks send: a punch as the app's multipart upload, posted to a gateway on
// this machine, and its reply's status as it came (null when none could be read).
import http from 'node:http';

export const PUNCH_BOUNDARY = '----OrtavenBench7MA4YWxkTrZu0gW';

/** One multipart field. */
export function formPart(name: string, value: string): string {
  return `--${PUNCH_BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

/** The closing line of the multipart body. */
export const FORM_END = `--${PUNCH_BOUNDARY}--\r\n`;

/** A punch's time, `seq` seconds after a fixed morning, as the app writes it. */
export function benchFechahora(seq: number): string {
  return new Date(Date.UTC(2026, 11, 23, 6, 0, 0) + seq * 1000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ');
}

/** Posts one upload body; resolves with the reply's `status` member, or null. */
export function postPunch(agent: http.Agent, port: number, payload: Buffer): Promise<unknown> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/pasarelaVelquora.php?opcion=saveAsistencia',
        method: 'POST',
        agent,
        headers: {
          'content-type': `multipart/form-data; boundary=${PUNCH_BOUNDARY}`,
          'content-length': payload.length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            const reply = JSON.parse(Buffer.concat(chunks).toString()) as { status?: unknown };
            resolve(reply.status ?? null);
          } catch {
            resolve(null);
          }
        });
        res.on('error', () => resolve(null));
      },
    );
    req.on('error', () => resolve(null));
    req.end(payload);
  });
}
