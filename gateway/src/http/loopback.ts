/** Whether an address is this machine's own loopback address. */
import net from 'node:net';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (net.isIPv4(plain)) return plain.split('.')[0] === '127';
  return plain === '::1';
}
