import { describe, expect, it } from 'vitest';
import { fitScale, filesWithoutTiles, formatFileSize, inlineMediaKind, isZoomed, mediaViewerItem, previewKind, replyImageGroup, scaleInForce, stepIndex, transferErrorKind } from './mediaRules';

const WEB = 'https://app.tavrin.example';
const HEX = '0123456789abcdef01234567';

describe('media rules', () => {
  it.each([
    [{ fileName: 'photo.PNG', contentType: '' }, 'image'],
    [{ fileName: 'photo.PNG', contentType: 'application/octet-stream' }, null],
    [{ fileName: 'clip.mov' }, 'video'],
    [{ fileName: 'x', contentType: 'audio/ogg' }, 'audio'],
    [{ fileName: 'doc.pdf', contentType: 'application/pdf' }, 'pdf'],
    [{ fileName: 'notes.txt' }, null],
  ])('preview kind of %o is %s', (file, kind) => {
    expect(previewKind(file)).toBe(kind);
  });

  it('lists a ready PDF as a file, while the viewer shows it as a PDF item', () => {
    const pdf = { id: 'f1', fileName: 'a.pdf', contentType: 'application/pdf', status: 'ready', size: 10, downloadUrl: 'https://x/a.pdf' };
    expect(inlineMediaKind(pdf)).toBeNull();
    expect(filesWithoutTiles([pdf, { ...pdf, id: 'f2', fileName: 'b.png', contentType: 'image/png' }]).map((file) => file.id)).toEqual(['f1']);
    expect(filesWithoutTiles([pdf], new Set(['a.pdf']))).toEqual([]);
    expect(mediaViewerItem(pdf, 'https://x/a.pdf', 'pdf', { teamId: 't', groupId: 'g' })).toEqual({ fileName: 'a.pdf', pdf: { teamId: 't', groupId: 'g', fileId: 'f1', size: 10 } });
    expect(mediaViewerItem({ ...pdf, fileName: 'a.mp3' }, 'u', 'audio', { teamId: 't', groupId: 'g' })).toEqual({ url: 'u', fileName: 'a.mp3', video: false });
  });

  it.each([
    [undefined, ''],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
  ])('size %s reads %j', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });

  it.each([
    [`${WEB}/_reply-images/${HEX}`, HEX],
    [`${WEB}/_reply-images/${HEX.slice(1)}`, null],
    [`${WEB}/_reply-images/${HEX}0`, null],
    [`${WEB}/_reply-images/${HEX.toUpperCase()}`, null],
    [`${WEB}/_reply-images/${HEX}?x=1`, null],
    [`http://app.tavrin.example/_reply-images/${HEX}`, null],
    [`https://elsewhere.example/_reply-images/${HEX}`, null],
  ])('reply image %s → %s', (src, group) => {
    expect(replyImageGroup(src, WEB)).toBe(group);
  });

  it('tells an expired transfer from a failed one', () => {
    const envelope = (code: string) => new Error(`__PELTO_API_ERROR__${JSON.stringify({ message: 'x', code })}`);
    expect(transferErrorKind(envelope('transfer_not_found'))).toBe('gone');
    expect(transferErrorKind(envelope('transfer_expired'))).toBe('gone');
    expect(transferErrorKind(envelope('forbidden'))).toBe('error');
    expect(transferErrorKind(new Error('offline'))).toBe('error');
  });

  it('wraps steps at both ends', () => {
    expect([stepIndex(0, -1, 3), stepIndex(2, 1, 3), stepIndex(1, 1, 3)]).toEqual([2, 0, 2]);
  });

  it('fits a large image without enlarging a small one, and limits zoom to fit..800%', () => {
    const viewport = { width: 1000, height: 800 };
    expect(fitScale({ width: 400, height: 300 }, viewport)).toBe(1);
    expect(isZoomed(scaleInForce('fit', 1), 1)).toBe(false);
    const fit = fitScale({ width: 4000, height: 3000 }, viewport);
    expect(fit).toBe(0.25);
    expect(scaleInForce(1, fit)).toBe(1);
    expect(scaleInForce(20, fit)).toBe(8);
    expect(scaleInForce(0.1, fit)).toBe(0.25);
    expect(fitScale(null, viewport)).toBe(1);
  });
});
