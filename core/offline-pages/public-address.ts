// Whether an address a page resource is fetched from lies on the public internet. Decided on the
// address the connection goes to, never on the name: every special-purpose range of IPv4 and
// IPv6 counts as private, and an IPv6 address that carries an IPv4 one (mapped, compatible,
// NAT64, 6to4) is judged by the IPv4 address inside it.

import { isIP } from 'node:net';

/** Ranges of IPv4 that are not the public internet: [first octets as a number, prefix length]. */
const PRIVATE_V4: ReadonlyArray<[string, number]> = [
  ['0.0.0.0', 8], // this network
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relays
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved and broadcast
];

function v4Number(address: string): number {
  return address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
}

function isPrivateV4Number(value: number): boolean {
  return PRIVATE_V4.some(([base, bits]) => Math.floor(value / 2 ** (32 - bits)) === Math.floor(v4Number(base) / 2 ** (32 - bits)));
}

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part is read as two groups). */
function v6Groups(address: string): number[] {
  let text = address.toLowerCase().split('%')[0];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const value = v4Number(dotted[1]);
    text = `${text.slice(0, -dotted[1].length)}${(value >>> 16).toString(16)}:${(value & 0xffff).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array(tail === undefined ? 0 : missing).fill('0'), ...right].map((group) => parseInt(group, 16));
}

const v4Of = (high: number, low: number) => high * 65536 + low;

function isPrivateV6(address: string): boolean {
  const g = v6Groups(address);
  if (g.length !== 8 || g.some((group) => !Number.isInteger(group))) return true;
  const zeroUpTo = (count: number) => g.slice(0, count).every((group) => group === 0);
  // ::, ::1 and the IPv4-compatible ::a.b.c.d are never the public internet.
  if (zeroUpTo(6)) return true;
  // ::ffff:a.b.c.d (mapped) and ::ffff:0:a.b.c.d (translated) carry an IPv4 address.
  if (zeroUpTo(5) && g[5] === 0xffff) return isPrivateV4Number(v4Of(g[6], g[7]));
  if (zeroUpTo(4) && g[4] === 0xffff && g[5] === 0) return isPrivateV4Number(v4Of(g[6], g[7]));
  // NAT64: 64:ff9b::/96 carries an IPv4 address; 64:ff9b:1::/48 is for local use.
  if (g[0] === 0x64 && g[1] === 0xff9b) return g[2] === 1 || !g.slice(2, 6).every((group) => group === 0) || isPrivateV4Number(v4Of(g[6], g[7]));
  // 6to4: 2002:aabb:ccdd::/48 carries aa.bb.cc.dd.
  if (g[0] === 0x2002) return isPrivateV4Number(v4Of(g[1], g[2]));
  // Teredo, documentation, the discard prefix and ORCHID ranges.
  if (g[0] === 0x2001 && (g[1] === 0 || g[1] === 0xdb8 || (g[1] >= 0x10 && g[1] <= 0x2f))) return true;
  if (g[0] === 0x100 && g.slice(1, 4).every((group) => group === 0)) return true;
  // Unique-local fc00::/7, link-local fe80::/10, site-local fec0::/10 and multicast ff00::/8.
  return (g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfe80 || (g[0] & 0xffc0) === 0xfec0 || (g[0] & 0xff00) === 0xff00;
}

/** Whether an IP address (IPv6 with or without brackets) is on the public internet; anything else is not. */
export function isPublicIp(address: string): boolean {
  const bare = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  const version = isIP(bare.split('%')[0]);
  if (version === 4) return !isPrivateV4Number(v4Number(bare));
  if (version === 6) return !isPrivateV6(bare);
  return false;
}

const LOCAL_SUFFIXES = ['localhost', 'local', 'lan', 'internal', 'intranet', 'home.arpa', 'localdomain'];

/** A name that only a local network answers for: one label, or under a local-only suffix. */
export function isLocalName(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (!host.includes('.')) return true;
  return LOCAL_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}
