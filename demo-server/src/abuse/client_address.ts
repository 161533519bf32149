// The key an address is counted under. One IPv6 subscriber is handed a whole /64 and may
// take any address in it, so IPv6 addresses are counted by their /64; IPv4 ones (and IPv4
// addresses written in IPv6 form) as they are.

import { isIPv6 } from 'node:net';

export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1] as string;
  if (!isIPv6(ip)) return ip;
  return `${expandIPv6(ip).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, without leading zeros ("::" filled in). */
function expandIPv6(ip: string): string[] {
  const bare = ip.split('%')[0] as string;
  const [head = '', tail] = bare.split('::') as [string, string | undefined];
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const zeros = tail === undefined ? [] : Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...zeros, ...back].map((g) =>
    /\./.test(g) ? g : String(parseInt(g, 16).toString(16)),
  );
}
