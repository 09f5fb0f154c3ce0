import { BlockList, isIPv4, isIPv6 } from 'node:net';

/** An IPv4 address as such, also when a dual-stack listener reports it mapped into IPv6. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return (mapped?.[1] ?? address).replace(/%.*$/, '');
}

/** The eight groups of an IPv6 address, "::" and a trailing dotted quad spelled out. */
function ipv6Groups(address: string): number[] {
  let text = address;
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (quad) {
    const [a, b, c, d] = quad.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, quad.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const parts = (side: string) => (side === '' ? [] : side.split(':'));
  const front = parts(head);
  const back = tail === undefined ? [] : parts(tail);
  const zeros = Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...zeros, ...back].map((group) => Number.parseInt(group, 16));
}

/**
 * The client an address stands for in every per-address allowance: an IPv4 address by itself,
 * an IPv6 one by its /64, the block a single subscriber is given, so nobody takes a fresh
 * allowance from each address of their own block.
 */
export function addressGroup(address: string): string {
  const plain = plainAddress(address);
  if (!isIPv6(plain)) return plain;
  const prefix = ipv6Groups(plain)
    .slice(0, 4)
    .map((group) => group.toString(16));
  return `${prefix.join(':')}::/64`;
}

/**
 * Which peers are trusted proxies, from a list of addresses and CIDR blocks ("10.0.0.1,
 * 192.168.0.0/16, fd00::/8"). Their `X-Forwarded-For` names the client; anyone else's is ignored.
 */
export function trustedProxies(list: string): (address: string) => boolean {
  const blocks = new BlockList();
  for (const entry of list.split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    const [address = '', prefix, extra] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : isIPv6(address) ? 'ipv6' : null;
    const bits = prefix === undefined ? null : Number(prefix);
    const widest = type === 'ipv4' ? 32 : 128;
    if (
      type === null ||
      extra !== undefined ||
      (bits !== null && !(Number.isInteger(bits) && bits >= 0 && bits <= widest))
    ) {
      throw new Error(`invalid proxy address "${entry}"`);
    }
    if (bits === null) blocks.addAddress(address, type);
    else blocks.addSubnet(address, bits, type);
  }
  return (address) => {
    const plain = plainAddress(address);
    if (isIPv4(plain)) return blocks.check(plain, 'ipv4');
    return isIPv6(plain) && blocks.check(plain, 'ipv6');
  };
}
