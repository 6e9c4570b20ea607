// The arithmetic of the square crop: the picture always covers the view, zoom keeps the point
// under the view's centre in place, and the crop maps back to a square of the source's pixels.
// All in floating point; nothing is rounded.
import { t } from '../text';

export const cropViewSize = 240;
export const cropOutputSize = 512;
export const cropOutputQuality = 0.92;
export const acceptedImageTypes: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];
export const maxImageBytes = 25 * 1024 * 1024;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export interface CropState {
  zoom: number;
  /** The picture's top-left corner inside the view, in view units; never above 0. */
  x: number;
  y: number;
}

export interface CropChange {
  zoom?: number;
  dx?: number;
  dy?: number;
}

export interface CropSource {
  sx: number;
  sy: number;
  side: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** View units per image pixel: at zoom 1 the shorter side exactly fills the view. */
export function cropScale(width: number, height: number, view: number, zoom: number): number {
  return (view / Math.min(width, height)) * zoom;
}

export function clampCropOffset(offset: number, scaledLength: number, view: number): number {
  return Math.min(0, Math.max(view - scaledLength, offset));
}

export function initialCrop(width: number, height: number, view: number): CropState {
  const scale = cropScale(width, height, view, 1);
  return { zoom: 1, x: (view - width * scale) / 2, y: (view - height * scale) / 2 };
}

export function zoomCrop(crop: CropState, size: ImageSize, view: number, change: CropChange): CropState {
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, change.zoom ?? crop.zoom));
  const before = cropScale(size.width, size.height, view, crop.zoom);
  const after = cropScale(size.width, size.height, view, zoom);
  const centre = view / 2;
  const x = centre - ((centre - crop.x) / before) * after + (change.dx ?? 0);
  const y = centre - ((centre - crop.y) / before) * after + (change.dy ?? 0);
  return { zoom, x: clampCropOffset(x, size.width * after, view), y: clampCropOffset(y, size.height * after, view) };
}

export function cropSourceRect(crop: CropState, size: ImageSize, view: number): CropSource {
  const scale = cropScale(size.width, size.height, view, crop.zoom);
  return { sx: Math.max(0, -crop.x / scale), sy: Math.max(0, -crop.y / scale), side: view / scale };
}

/** Why a chosen file cannot be cropped, or null. The type is checked before the size. */
export function validateImageFile(file: { type: string; size: number }): string | null {
  if (!acceptedImageTypes.includes(file.type)) return t('Choose a PNG, JPEG or WebP image.');
  if (file.size > maxImageBytes) return t('Choose an image under 25 MB.');
  return null;
}
