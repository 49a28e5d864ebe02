/** Who may use the control endpoints: requests from this machine, addressed to it by a local name. */
import { isLoopbackAddress } from '../http/loopback';

/**
 * The Host header must name the machine itself too, so a web page on another origin that
 * rebinds its name to 127.0.0.1 cannot read the control endpoints.
 */
export function isLocalHostHeader(host: string | undefined): boolean {
  if (host === undefined) return true;
  // The whole header, strictly: a name, an optional port, nothing after ("[::1]evil.example"
  // and "localhost:80@evil" name other hosts to a browser or a proxy).
  const m = /^(localhost|\[::1\]|(?:\d{1,3}\.){3}\d{1,3})(?::\d{1,5})?$/i.exec(host);
  if (!m) return false;
  const name = m[1]!.toLowerCase();
  return name === 'localhost' || name === '[::1]' || isLoopbackAddress(name);
}

export function controlAllowed(
  remoteAddress: string | undefined,
  host: string | undefined,
): boolean {
  return isLoopbackAddress(remoteAddress) && isLocalHostHeader(host);
}
