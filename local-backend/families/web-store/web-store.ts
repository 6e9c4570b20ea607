// A stand-in of the Chrome Web Store's update service. The extensions it offers are folders in
// `<data>/web-store/extensions/`; each gets a package key of its own (kept beside it), which gives
// its id, and is served as a CRX3 whose verified_contents.json is signed with the store key in
// `<data>/web-store/key.pem` (the test key the app is told to trust). `GET /web-store/items` lists
// the ids, for tests and the person at the terminal.
import { createHash, createPrivateKey, createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import type { Family, RouteContext } from '../../router.js';
import { HttpError } from '../../http.js';

const BLOCK = 4096;

function storeFolder(context: RouteContext): string {
  return join(context.dataDir, 'web-store');
}

function storeKey(context: RouteContext): KeyObject {
  const file = join(storeFolder(context), 'key.pem');
  if (!existsSync(file)) throw new HttpError(503, 'The store stand-in has no signing key', 'store_unavailable');
  return createPrivateKey(readFileSync(file, 'utf8'));
}

function packageKey(folder: string): Buffer {
  const file = `${folder}.key.der`;
  if (!existsSync(file)) writeFileSync(file, generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'der' }));
  return readFileSync(file);
}

function idOf(key: Buffer): string {
  return [...createHash('sha256').update(key).digest('hex').slice(0, 32)].map((digit) => String.fromCharCode(97 + parseInt(digit, 16))).join('');
}

function filesOf(folder: string, prefix = ''): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) Object.assign(files, filesOf(path, `${prefix}${name}/`));
    else files[`${prefix}${name}`] = readFileSync(path);
  }
  return files;
}

const sha = (...parts: Buffer[]) => createHash('sha256').update(Buffer.concat(parts)).digest();

function treeRoot(bytes: Buffer): string {
  let level: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += BLOCK) level.push(sha(bytes.subarray(at, at + BLOCK)));
  if (level.length === 0) level.push(sha());
  while (level.length > 1) {
    const next: Buffer[] = [];
    for (let i = 0; i < level.length; i += BLOCK / 32) next.push(sha(...level.slice(i, i + BLOCK / 32)));
    level = next;
  }
  return level[0].toString('base64url');
}

interface Item {
  id: string;
  folder: string;
  key: Buffer;
  version: string;
}

function items(context: RouteContext): Item[] {
  const root = join(storeFolder(context), 'extensions');
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((name) => statSync(join(root, name)).isDirectory())
    .map((name) => {
      const folder = join(root, name);
      const key = packageKey(folder);
      const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as { version?: string };
      return { id: idOf(key), folder, key, version: String(manifest.version ?? '0') };
    });
}

function crx(item: Item, signer: KeyObject): Buffer {
  const files = filesOf(item.folder);
  const payload = Buffer.from(
    JSON.stringify({ item_id: item.id, item_version: item.version, content_hashes: [{ format: 'treehash', block_size: BLOCK, hash_block_size: BLOCK, files: Object.entries(files).map(([path, bytes]) => ({ path, root_hash: treeRoot(bytes) })) }] }),
  ).toString('base64url');
  const protectedHeader = Buffer.from(JSON.stringify({ alg: 'RS256' })).toString('base64url');
  const signature = createSign('RSA-SHA256').update(`${protectedHeader}.${payload}`).sign(signer).toString('base64url');
  files['_metadata/verified_contents.json'] = Buffer.from(JSON.stringify([{ signed_content: { payload, signatures: [{ header: { kid: 'webstore' }, protected: protectedHeader, signature }] } }]));
  const field = (number: number, bytes: Buffer) => Buffer.concat([Buffer.from([number * 8 + 2]), varint(bytes.length), bytes]);
  const header = field(2, field(1, item.key));
  const head = Buffer.alloc(12);
  head.write('Cr24', 0, 'latin1');
  head.writeUInt32LE(3, 4);
  head.writeUInt32LE(header.length, 8);
  return Buffer.concat([head, header, Buffer.from(zipSync(files))]);
}

function varint(value: number): Buffer {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value = Math.floor(value / 128);
    if (value > 0) byte |= 0x80;
    out.push(byte);
  } while (value > 0);
  return Buffer.from(out);
}

/** The `x` parameter's id. */
function askedId(context: RouteContext): string {
  const x = new URLSearchParams(context.query.get('x') ?? '');
  return x.get('id') ?? '';
}

export const webStoreFamily: Family = {
  name: 'web-store',
  routes: [
    {
      method: 'GET',
      path: '/service/update2/crx',
      handler: (context) => {
        const item = items(context).find((each) => each.id === askedId(context));
        if (context.query.get('response') === 'updatecheck') {
          const version = item ? ` version="${item.version}"` : '';
          return { text: `<?xml version="1.0" encoding="UTF-8"?><gupdate protocol="2.0"><app appid="${askedId(context).replace(/[^a-p]/g, '')}"><updatecheck status="${item ? 'ok' : 'noupdate'}"${version}/></app></gupdate>`, contentType: 'application/xml' };
        }
        if (!item) throw new HttpError(404, 'No such extension', 'not_found');
        const bytes = crx(item, storeKey(context));
        return {
          stream: async (response) => {
            response.writeHead(200, { 'content-type': 'application/x-chrome-extension', 'content-length': String(bytes.length) });
            response.end(bytes);
          },
        };
      },
    },
    { method: 'GET', path: '/web-store/items', handler: (context) => ({ body: { items: items(context).map((item) => ({ id: item.id, version: item.version })) } }) },
  ],
};
