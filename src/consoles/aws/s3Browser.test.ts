import { describe, expect, it } from 'vitest';
import { createListingRows, emptyListing, isImagePreviewKey, isTextPreviewKey, s3ListingRows, s3PageTitle, s3PathLink, withListingPage } from './s3Browser';
import { s3ConsoleUrl, s3ObjectConsoleUrl, s3Uri } from './awsConsoleLinks';

const object = (key: string) => ({ key, size: 1 });

describe('S3 listing rows', () => {
  it('names folders by their last segment and objects by the key under the listed prefix, folders first', () => {
    const rows = s3ListingRows('logs/', ['logs/2024/'], [object('logs/app.txt'), object('elsewhere/x')]);
    expect(rows.map((row) => [row.kind, row.key, row.name, row.sortName])).toEqual([
      ['prefix', 'p:logs/2024/', '2024/', '0:2024/'],
      ['object', 'o:logs/app.txt', 'app.txt', '1:app.txt'],
      ['object', 'o:elsewhere/x', 'elsewhere/x', '1:elsewhere/x'],
    ]);
    // Folders sort before objects ascending, so objects come first descending.
    expect(rows.map((row) => row.sortName).sort().reverse()[0]).toBe('1:elsewhere/x');
  });

  it('gives a listing that grew by a page the rows it gave before with the new ones after, and lists anew otherwise', () => {
    const rowsOf = createListingRows();
    const first = [object('logs/a'), object('logs/b')];
    const before = rowsOf('logs/', ['logs/x/'], first);
    const three = [...first, object('logs/c')];
    const grown = rowsOf('logs/', ['logs/x/'], three);
    expect(grown.slice(0, 3)).toEqual(before);
    expect(grown[1]).toBe(before[1]);
    expect(grown.map((row) => row.name)).toEqual(['x/', 'a', 'b', 'c']);
    // A page that brings folders puts them after the folders before, and keeps the object rows.
    const withFolder = rowsOf('logs/', ['logs/x/', 'logs/w/'], [...three, object('logs/d')]);
    expect(withFolder).toEqual(s3ListingRows('logs/', ['logs/x/', 'logs/w/'], [...three, object('logs/d')]));
    expect(withFolder[2]).toBe(before[1]);
    expect(withFolder[4]).toBe(grown[3]);
    // Other folders, another prefix or other objects in front: the rows of the listing as given.
    for (const [prefix, prefixes, objects] of [
      ['logs/', ['logs/x/', 'logs/y/'], [...first, object('logs/c')]],
      ['other/', ['logs/x/'], [...first, object('logs/c')]],
      ['logs/', ['logs/x/'], [object('logs/z'), ...first]],
    ] as const) {
      expect(rowsOf(prefix, prefixes, objects)).toEqual(s3ListingRows(prefix, prefixes, objects));
    }
  });

  it.each([
    ['', 'https://app/b'],
    ['logs/', 'https://app/b/logs/'],
    ['logs/a b/c.txt', 'https://app/b/logs/a%20b/c.txt'],
    ['a//b/', 'https://app/b/a/b/'],
  ])('links %j under the bucket as %s', (path, link) => {
    expect(s3PathLink('https://app/b', path)).toBe(link);
  });

  it.each([
    [{ bucket: 'b', prefix: 'logs/2024/' }, 'b / 2024'],
    [{ bucket: 'b', prefix: '' }, 'b'],
    [null, 'S3 Buckets'],
  ])('titles the page for %j as %j', (detail, title) => {
    expect(s3PageTitle(detail, 'S3 Buckets')).toBe(title);
  });
});

describe('S3 listing pages', () => {
  it('adds a further page after the loaded ones and replaces them with a first page', () => {
    const first = withListingPage(emptyListing, { prefixes: ['a/'], objects: [object('x')], nextContinuationToken: 't1', isTruncated: true }, false);
    const second = withListingPage(first, { prefixes: ['b/'], objects: [object('y')], nextContinuationToken: null, isTruncated: false }, true);
    expect(second).toEqual({ prefixes: ['a/', 'b/'], objects: [object('x'), object('y')], token: null, truncated: false });
    expect(withListingPage(second, { prefixes: [], objects: [object('z')] }, false)).toEqual({ prefixes: [], objects: [object('z')], token: null, truncated: false });
  });

  it('keeps a truncated page without a token truncated, with no token to load more with', () => {
    expect(withListingPage(emptyListing, { objects: [], isTruncated: true, nextContinuationToken: null }, false)).toMatchObject({ truncated: true, token: null });
  });
});

describe('S3 preview kinds', () => {
  it.each([
    ['docs/README', false, true],
    ['src/Makefile.am', false, true],
    ['config/.env', false, true],
    ['notes.TXT', false, true],
    ['photo.JPG', true, false],
    ['readme.png', true, true],
    ['archive.tar.gz', false, false],
    ['my.readme/data.bin', false, false],
    ['noextension', false, false],
  ])('%s: image %s, text %s', (key, image, text) => {
    expect([isImagePreviewKey(key), isTextPreviewKey(key)]).toEqual([image, text]);
  });
});

describe('S3 addresses', () => {
  it('writes the console links with the region (us-east-1 when unknown) and the prefix only when set', () => {
    expect(s3ConsoleUrl({ name: 'my bucket', region: '' })).toBe('https://console.aws.amazon.com/s3/buckets/my%20bucket?region=us-east-1');
    expect(s3ConsoleUrl({ name: 'b', region: 'eu-west-1' }, 'logs/2024/')).toBe('https://console.aws.amazon.com/s3/buckets/b?region=eu-west-1&prefix=logs%2F2024%2F');
    expect(s3ObjectConsoleUrl({ name: 'b', region: 'eu-west-1' }, 'a b.txt')).toBe('https://console.aws.amazon.com/s3/object/b?region=eu-west-1&prefix=a%20b.txt');
    expect(s3Uri('b', 'a b/c')).toBe('s3://b/a b/c');
  });
});
