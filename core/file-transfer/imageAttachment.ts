// `attachment:readImage`: a picture the composer shows or sends inline, as a data URL held under
// fixed limits: a PNG, JPEG, GIF or WebP of at most 1568 pixels on its longer side and at most
// 3 MiB goes as it is; anything else that decodes is scaled down to 1568 pixels on its longer side
// (when longer) and re-encoded as JPEG at quality 82. Decoding and scaling use `sharp`; BMP, which
// sharp does not read, is decoded by `bmp-ts` and handed to sharp as raw pixels.

import { basename } from 'node:path';
import type { Sharp } from 'sharp';
import { readImageSource, type ImageSourceDeps } from './image-source.js';
import type { ImageAttachment } from '../../bridge/contracts/index.js';

export const MAX_IMAGE_SIDE = 1568;
export const MAX_INLINE_IMAGE_BYTES = 3_145_728;
export const JPEG_QUALITY = 82;

export type { ImageAttachment };

const TYPE_OF_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

const KEPT_AS_IS = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The type of a file from its extension; "application/octet-stream" for others. */
export function imageTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(TYPE_OF_EXTENSION, extension) ? TYPE_OF_EXTENSION[extension] : 'application/octet-stream';
}

/** Whether a decoded picture goes as it is. */
export function keepsOriginal(type: string, width: number, height: number, bytes: number): boolean {
  return Math.max(width, height) <= MAX_IMAGE_SIDE && bytes <= MAX_INLINE_IMAGE_BYTES && KEPT_AS_IS.has(type);
}

/** The size to scale to: the longer side 1568 pixels when it is longer (aspect kept), else none. */
export function scaledSize(width: number, height: number): { width: number } | { height: number } | undefined {
  if (Math.max(width, height) <= MAX_IMAGE_SIDE) return undefined;
  return width >= height ? { width: MAX_IMAGE_SIDE } : { height: MAX_IMAGE_SIDE };
}

function dataUrl(type: string, bytes: Uint8Array): string {
  return `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
}

/** The picture opened by sharp with its size, or nothing when it cannot be decoded. */
async function decoded(bytes: Buffer): Promise<{ image: Sharp; width: number; height: number } | undefined> {
  // Loaded on the first picture: the image libraries take long to load and no start needs them.
  const { default: sharp } = await import('sharp');
  try {
    const image = sharp(bytes, { animated: false });
    const { width, height } = await image.metadata();
    if (width && height) return { image, width, height };
  } catch {}
  try {
    const { decode: decodeBmp } = await import('bmp-ts');
    const bmp = decodeBmp(bytes, { toRGBA: true });
    if (!bmp.width || !bmp.height) return undefined;
    // 24-bit BMP leaves the alpha bytes at 0: the pixels are taken as opaque.
    const image = sharp(bmp.data, { raw: { width: bmp.width, height: bmp.height, channels: 4 } }).removeAlpha();
    return { image, width: bmp.width, height: bmp.height };
  } catch {
    return undefined;
  }
}

/** The picture at a path the app may read (see image-source.ts); nothing when the file is no picture. */
export async function readImageAttachment(path: string, deps: ImageSourceDeps): Promise<ImageAttachment | undefined> {
  const bytes = Buffer.from(await readImageSource(path, deps));
  const fileName = basename(path);
  const type = imageTypeOf(fileName);
  const picture = await decoded(bytes);
  if (!picture) return undefined;
  if (keepsOriginal(type, picture.width, picture.height, bytes.length)) return { mediaType: type, url: dataUrl(type, bytes), fileName };
  const size = scaledSize(picture.width, picture.height);
  const scaled = size ? picture.image.resize(size) : picture.image;
  const jpeg = await scaled.flatten({ background: '#ffffff' }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
  return { mediaType: 'image/jpeg', url: dataUrl('image/jpeg', jpeg), fileName };
}
