import { describe, expect, it } from 'vitest';
import { cropScale, cropSourceRect, initialCrop, maxImageBytes, validateImageFile, zoomCrop } from './cropMath';

const wide = { width: 1000, height: 500 };

describe('the crop arithmetic', () => {
  it('opens a 1000 × 500 picture with its height filling the view, centred', () => {
    const crop = initialCrop(1000, 500, 240);
    expect(crop).toEqual({ zoom: 1, x: -120, y: 0 });
    expect(cropSourceRect(crop, wide, 240)).toEqual({ sx: 250, sy: 0, side: 500 });
  });

  it('zooms to 2 around the view’s centre', () => {
    const crop = zoomCrop(initialCrop(1000, 500, 240), wide, 240, { zoom: 2 });
    expect(cropScale(1000, 500, 240, crop.zoom)).toBeCloseTo(0.96, 12);
    expect(crop.x).toBeCloseTo(-360, 9);
    expect(crop.y).toBeCloseTo(-120, 9);
  });

  it.each([
    ['zoom above 4', { zoom: 9 }, 4],
    ['zoom below 1', { zoom: 0.2 }, 1],
  ])('keeps %s within 1 to 4', (_label, change, zoom) => {
    expect(zoomCrop(initialCrop(1000, 500, 240), wide, 240, change).zoom).toBe(zoom);
  });

  it('never lets a drag uncover the view', () => {
    const square = { width: 800, height: 800 };
    expect(zoomCrop(initialCrop(800, 800, 240), square, 240, { dx: 50, dy: -30 })).toEqual({ zoom: 1, x: 0, y: 0 });
    const zoomed = zoomCrop(initialCrop(800, 800, 240), square, 240, { zoom: 2 });
    expect(zoomCrop(zoomed, square, 240, { dx: -1000 }).x).toBe(-240);
  });
});

describe('the chosen file', () => {
  it.each([
    [{ type: 'image/gif', size: maxImageBytes + 1 }, 'Choose a PNG, JPEG or WebP image.'],
    [{ type: 'image/png', size: 26_214_400 }, null],
    [{ type: 'image/png', size: 26_214_401 }, 'Choose an image under 25 MB.'],
    [{ type: 'image/webp', size: 1 }, null],
    [{ type: '', size: 1 }, 'Choose a PNG, JPEG or WebP image.'],
  ])('%j gives %s', (file, error) => {
    expect(validateImageFile(file)).toBe(error);
  });
});
