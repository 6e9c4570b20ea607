// POSIX tar (ustar) archives, written and read as GNU tar does: 512-byte headers with octal
// fields and a checksum, data padded to the block, two empty blocks at the end and the whole
// padded to a record of 20 blocks. Reading also takes what other writers add for long names and
// big sizes (pax extended headers, GNU long-name entries), as kubectl's Go writer may send them.

const BLOCK = 512;
const RECORD = BLOCK * 20;

export interface TarMember {
  name: string;
  type: 'file' | 'dir' | 'symlink' | 'hardlink' | 'other';
  mode: number;
  uid: number;
  gid: number;
  mtime: number;
  data: Buffer;
  link: string;
}

function writeOctal(block: Buffer, offset: number, length: number, value: number): void {
  block.write(`${value.toString(8).padStart(length - 1, '0')}\0`, offset, length, 'ascii');
}

/** Splits a long name into ustar's prefix and name at a slash; null when it cannot fit. */
function splitName(name: string): { prefix: string; name: string } | null {
  if (Buffer.byteLength(name) <= 100) return { prefix: '', name };
  for (let cut = name.indexOf('/'); cut > 0; cut = name.indexOf('/', cut + 1)) {
    const prefix = name.slice(0, cut);
    const rest = name.slice(cut + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(rest) <= 100 && rest) return { prefix, name: rest };
  }
  return null;
}

const TYPE_FLAGS: Record<TarMember['type'], string> = { file: '0', hardlink: '1', symlink: '2', dir: '5', other: '0' };

/** One member's header and data blocks; null when its name is too long for ustar. */
export function memberBlocks(member: Omit<TarMember, 'link'> & { link?: string }): Buffer | null {
  const split = splitName(member.name);
  if (!split || Buffer.byteLength(member.link ?? '') > 100) return null;
  const header = Buffer.alloc(BLOCK);
  header.write(split.name, 0, 100, 'utf8');
  writeOctal(header, 100, 8, member.mode & 0o7777);
  writeOctal(header, 108, 8, member.uid);
  writeOctal(header, 116, 8, member.gid);
  writeOctal(header, 124, 12, member.type === 'file' ? member.data.length : 0);
  writeOctal(header, 136, 12, member.mtime);
  header.write(TYPE_FLAGS[member.type], 156, 1, 'ascii');
  header.write(member.link ?? '', 157, 100, 'utf8');
  header.write('ustar\x0000', 257, 8, 'ascii');
  header.write(member.uid === 0 ? 'root' : '', 265, 32, 'ascii');
  header.write(member.gid === 0 ? 'root' : '', 297, 32, 'ascii');
  writeOctal(header, 329, 8, 0);
  writeOctal(header, 337, 8, 0);
  header.write(split.prefix, 345, 155, 'utf8');
  header.fill(' ', 148, 156);
  let sum = 0;
  for (const byte of header) sum += byte;
  header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 8, 'ascii');
  if (member.type !== 'file') return header;
  const padded = Buffer.alloc(Math.ceil(member.data.length / BLOCK) * BLOCK);
  member.data.copy(padded);
  return Buffer.concat([header, padded]);
}

/** The end of an archive: two empty blocks, and the whole padded to a full record. */
export function archiveEnd(written: number): Buffer {
  const total = Math.ceil((written + 2 * BLOCK) / RECORD) * RECORD;
  return Buffer.alloc(total - written);
}

/** Why reading stopped early: no archive at all, a later header that does not add up, a member's data cut short, a block cut short where a header would start. */
export type TarFault = 'not-an-archive' | 'bad-header' | 'unexpected-eof' | 'partial-block';

function text(block: Buffer, offset: number, length: number): string {
  const field = block.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return field.subarray(0, end < 0 ? length : end).toString('utf8');
}

function number(block: Buffer, offset: number, length: number): number {
  const field = block.subarray(offset, offset + length);
  // Base-256, as writers store values too big for the octal digits.
  if (field[0] & 0x80) return field.subarray(1).reduce((value, byte) => value * 256 + byte, field[0] & 0x7f);
  const digits = text(block, offset, length).trim();
  return digits ? parseInt(digits, 8) : 0;
}

function checksumHolds(block: Buffer): boolean {
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : block[i];
  return number(block, 148, 8) === sum;
}

function paxRecords(data: Buffer): Record<string, string> {
  const out: Record<string, string> = {};
  let at = 0;
  while (at < data.length) {
    const space = data.indexOf(0x20, at);
    const length = Number(data.subarray(at, space).toString('ascii'));
    if (space < 0 || !Number.isInteger(length) || length <= 0) break;
    const record = data.subarray(space + 1, at + length - 1).toString('utf8');
    const equals = record.indexOf('=');
    if (equals > 0) out[record.slice(0, equals)] = record.slice(equals + 1);
    at += length;
  }
  return out;
}

const MEMBER_TYPES: Record<string, TarMember['type']> = { '0': 'file', '\0': 'file', '7': 'file', '1': 'hardlink', '2': 'symlink', '5': 'dir' };

/**
 * Reads an archive's members in order. It stops at the end blocks, or with the fault GNU tar
 * would report: not an archive at all, a header that does not add up, data cut short.
 */
export function readArchive(archive: Buffer): { members: TarMember[]; fault: TarFault | null; cut?: { name: string; size: number } } {
  const members: TarMember[] = [];
  let at = 0;
  let pax: Record<string, string> = {};
  let longName: string | null = null;
  let longLink: string | null = null;
  while (true) {
    // An archive may stop without its end blocks.
    if (at + BLOCK > archive.length) return { members, fault: at === 0 ? 'not-an-archive' : at === archive.length ? null : 'partial-block' };
    const block = archive.subarray(at, at + BLOCK);
    if (block.every((byte) => byte === 0)) return { members, fault: at === 0 ? 'not-an-archive' : null };
    if (!checksumHolds(block)) return { members, fault: at === 0 ? 'not-an-archive' : 'bad-header' };
    const flag = String.fromCharCode(block[156]);
    const size = pax.size !== undefined ? Number(pax.size) : number(block, 124, 12);
    const carriesData = !['1', '2', '3', '4', '5', '6'].includes(flag);
    const dataEnd = at + BLOCK + (carriesData ? size : 0);
    const paddedEnd = at + BLOCK + (carriesData ? Math.ceil(size / BLOCK) * BLOCK : 0);
    const prefix = block.subarray(257, 262).toString('ascii') === 'ustar' ? text(block, 345, 155) : '';
    const name = pax.path ?? longName ?? (prefix ? `${prefix}/${text(block, 0, 100)}` : text(block, 0, 100));
    // A member whose data is cut short: its header says what it would have held.
    if (dataEnd > archive.length) return { members, fault: 'unexpected-eof', cut: { name, size } };
    const data = archive.subarray(at + BLOCK, dataEnd);
    at = paddedEnd;
    if (flag === 'x') {
      pax = paxRecords(data);
      continue;
    }
    if (flag === 'g') continue;
    if (flag === 'L' || flag === 'K') {
      const value = data.toString('utf8').replace(/\0+$/, '');
      if (flag === 'L') longName = value;
      else longLink = value;
      continue;
    }
    members.push({
      name,
      type: MEMBER_TYPES[flag] ?? 'other',
      mode: number(block, 100, 8),
      uid: number(block, 108, 8),
      gid: number(block, 116, 8),
      mtime: pax.mtime !== undefined ? Math.floor(Number(pax.mtime)) : number(block, 136, 12),
      data: Buffer.from(data),
      link: pax.linkpath ?? longLink ?? text(block, 157, 100),
    });
    pax = {};
    longName = null;
    longLink = null;
    // The member is whole, but the block its data ends in is cut short.
    if (paddedEnd > archive.length) return { members, fault: 'unexpected-eof' };
  }
}
