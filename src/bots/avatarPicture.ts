// A picture the user picks as a Bot's face: checked before any decoding, then cut to the centred
// square and redrawn as a 512 × 512 WebP.
import { translate } from '../i18n/translate';

export const AVATAR_PICTURE_LIMIT_BYTES = 25 * 1024 * 1024;
export const AVATAR_PICTURE_SIZE = 512;
const PICTURE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** Why the file cannot be used, or null. */
export function avatarPictureProblem(file: { type: string; size: number }): string | null {
  if (!PICTURE_TYPES.has(file.type)) return translate('Choose a PNG, JPEG, GIF or WebP picture.');
  if (file.size > AVATAR_PICTURE_LIMIT_BYTES) return translate('The picture may be at most 25 MB.');
  return null;
}

/** The centred square of a width × height picture: its offset and side. */
export function centredSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

/** The picture cut to its centred square and drawn as a `size` × `size` WebP. */
export async function cropAvatarPicture(file: Blob, size = AVATAR_PICTURE_SIZE, quality = 0.9): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const { x, y, side } = centredSquare(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(translate('This picture could not be read.'));
    context.drawImage(bitmap, x, y, side, side, 0, 0, size, size);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
    if (!blob || blob.type !== 'image/webp') throw new Error(translate('This picture could not be read.'));
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
