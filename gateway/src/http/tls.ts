/**
 * The demo's TLS: browsers give WebCrypto (the web password store) and the camera only to
 * secure pages, so a tablet of the same network needs https. At the first start the demo makes
 * its own small certificate authority and a server certificate signed by it for this machine's
 * names and addresses, and keeps them with its data; a tablet that trusts the authority's
 * certificate (or accepts the warning once) then opens https://<machine>:<HTTPS_PORT>.
 * When the machine gains a name or address the server certificate is made again under the same
 * authority, so tablets keep trusting it.
 */
import { generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import forge from 'node-forge';

import { boundConnections } from './connections';
import { nodeServerLimits } from './limits';

export interface TlsMaterial {
  key: string;
  /** The server certificate followed by the authority's. */
  cert: string;
  /** The authority's certificate, for tablets to trust. */
  caCert: string;
  /** SHA-256 fingerprint of the authority's certificate. */
  caFingerprint: string;
  /** The names and addresses the server certificate covers. */
  names: string[];
  /** Whether anything was made at this start. */
  made: 'authority' | 'server' | null;
}

/** This machine's names and addresses: localhost, its host name, every interface address. */
export function machineNames(extra: readonly string[] = []): string[] {
  const names = new Set<string>(['localhost', '127.0.0.1', '::1']);
  const host = os.hostname();
  if (host) {
    names.add(host.toLowerCase());
    if (!host.includes('.')) names.add(`${host.toLowerCase()}.local`);
  }
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (!a.internal) names.add(a.address.split('%')[0]!);
  }
  for (const e of extra) if (e.trim()) names.add(e.trim().toLowerCase());
  return [...names];
}

function newKeyPair(): { pem: string; forgeKey: forge.pki.rsa.PrivateKey } {
  // Node makes the key (fast, native); node-forge only writes the certificates.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  return { pem, forgeKey: forge.pki.privateKeyFromPem(pem) };
}

function serial(): string {
  // Positive, 16 bytes.
  const b = randomBytes(16);
  b[0] = b[0]! & 0x7f;
  return b.toString('hex');
}

function years(from: Date, n: number, days = 0): Date {
  const d = new Date(from);
  d.setUTCFullYear(d.getUTCFullYear() + n);
  d.setUTCDate(d.getUTCDate() + days);
  return d;
}

function makeAuthority(now: Date): { certPem: string; keyPem: string } {
  const { pem, forgeKey } = newKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e);
  cert.serialNumber = serial();
  cert.validity.notBefore = years(now, 0, -1);
  cert.validity.notAfter = years(now, 10);
  const subject = [
    { name: 'commonName', value: `RH Ortaven demo CA (${os.hostname() || 'local'})` },
    { name: 'organizationName', value: 'RH Ortaven demo' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(forgeKey, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem: pem };
}

function makeServerCert(
  ca: { certPem: string; keyPem: string },
  names: readonly string[],
  now: Date,
): { certPem: string; keyPem: string } {
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const caKey = forge.pki.privateKeyFromPem(ca.keyPem);
  const { pem, forgeKey } = newKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e);
  cert.serialNumber = serial();
  cert.validity.notBefore = years(now, 0, -1);
  // Browsers refuse server certificates valid for more than 825 days.
  cert.validity.notAfter = years(now, 0, 800);
  cert.setSubject([{ name: 'commonName', value: names[0] ?? 'localhost' }]);
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
    },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem: pem };
}

/** The names a certificate covers (its subject alternative names), lower-cased. */
function coveredNames(certPem: string): Set<string> {
  const alt = new X509Certificate(certPem).subjectAltName ?? '';
  return new Set(
    alt
      .split(/,\s*/)
      .map((entry) => normalIp(entry.replace(/^(DNS|IP Address):/, '').toLowerCase()))
      .filter(Boolean),
  );
}

function normalIp(name: string): string {
  // X509Certificate writes IPv6 addresses in full; compare in one short form.
  return isIP(name) === 6 ? new URL(`http://[${name}]`).hostname.slice(1, -1) : name;
}

/**
 * The authority and the server certificate kept in `dir`, made when missing; the server
 * certificate is made again when it does not cover every name in `names`.
 */
export function ensureTls(
  dir: string,
  names: readonly string[],
  now: Date = new Date(),
): TlsMaterial {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = (n: string) => path.join(dir, n);
  const read = (n: string) => (fs.existsSync(file(n)) ? fs.readFileSync(file(n), 'utf8') : null);
  const write = (n: string, text: string, secret = false) =>
    fs.writeFileSync(file(n), text, { mode: secret ? 0o600 : 0o644 });

  let made: TlsMaterial['made'] = null;
  let ca = { certPem: read('ca.pem'), keyPem: read('ca-key.pem') };
  if (!ca.certPem || !ca.keyPem) {
    const fresh = makeAuthority(now);
    write('ca-key.pem', fresh.keyPem, true);
    write('ca.pem', fresh.certPem);
    ca = fresh;
    made = 'authority';
  }
  const authority = { certPem: ca.certPem!, keyPem: ca.keyPem! };
  let server = { certPem: read('server.pem'), keyPem: read('server-key.pem') };
  const stale = (pem: string) => {
    const covered = coveredNames(pem);
    const cert = new X509Certificate(pem);
    return (
      made === 'authority' ||
      names.some((n) => !covered.has(normalIp(n).toLowerCase())) ||
      new Date(cert.validTo).getTime() < now.getTime() + 30 * 86_400_000
    );
  };
  if (!server.certPem || !server.keyPem || stale(server.certPem)) {
    const fresh = makeServerCert(authority, names, now);
    write('server-key.pem', fresh.keyPem, true);
    write('server.pem', fresh.certPem);
    server = fresh;
    made ??= 'server';
  }
  return {
    key: server.keyPem!,
    cert: server.certPem! + authority.certPem,
    caCert: authority.certPem,
    caFingerprint: new X509Certificate(authority.certPem).fingerprint256,
    names: [...coveredNames(server.certPem!)],
    made,
  };
}

/** Where the authority's certificate is offered for download (Android installs a .crt). */
export const CA_DOWNLOAD_PATH = '/rh-ortaven-ca.crt';

/** Offers the authority's certificate for download; call before the app starts listening. */
export function offerAuthority(app: FastifyInstance, caCert: string): void {
  app.get(CA_DOWNLOAD_PATH, async (_req, reply) =>
    reply
      .type('application/x-x509-ca-cert')
      .header('content-disposition', 'attachment; filename="rh-ortaven-ca.crt"')
      .send(caCert),
  );
}

/**
 * The same gateway on a second, TLS port: the https server hands every request to the app's
 * own handler. Call once the app is listening (ready). Resolves with the server and its port.
 */
export async function listenTls(
  app: FastifyInstance,
  tls: Pick<TlsMaterial, 'key' | 'cert'>,
  port: number,
  host: string,
): Promise<{ server: https.Server; port: number }> {
  // The same time limits, head size and connection bounds as the app's own listener: Node's
  // defaults held slow headers for 90 s and trickled bodies for over two minutes.
  const { timeouts, connections } = app.listenerLimits;
  const server = https.createServer(
    {
      key: tls.key,
      cert: tls.cert,
      ...nodeServerLimits(timeouts),
      handshakeTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
    },
    (req, res) => app.routing(req, res),
  );
  server.keepAliveTimeout = timeouts.keepAliveMs;
  server.setTimeout(timeouts.idleMs);
  boundConnections(server, connections);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : port };
}

/** Stops the TLS server and ends its open connections. */
export function closeTls(server: https.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
