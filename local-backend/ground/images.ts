// The pictures people upload (account photos, team icons): their type, read from the bytes.

import { HttpError } from '../http.js';

const IMAGE_TYPES: Array<[string, (bytes: Buffer) => boolean]> = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];

/** The picture type of uploaded bytes, read from their first bytes; 400 for anything else. */
export function avatarTypeOf(bytes: Buffer): string {
  const type = IMAGE_TYPES.find(([, test]) => test(bytes))?.[0];
  if (!type) throw new HttpError(400, 'The avatar must be a PNG, JPEG, GIF or WebP image', 'invalid_image');
  return type;
}

