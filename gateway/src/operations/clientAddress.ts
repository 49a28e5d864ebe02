/** The client address a limit is counted against. */
import net from 'node:net';

/**
 * IPv4 addresses count one by one; IPv6 ones by their /64 prefix, the block one subscriber is
 * usually given, so that stepping through one's own block does not reset a limit.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  const plain =
    address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
  if (!net.isIPv6(plain)) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
