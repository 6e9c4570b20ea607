// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowListSortKey, arnLastSegment, awsIamPermissionsQuery, clampIamPaneWidth, IAM_PANE_WIDTH_KEY, listPreviewText, probeImage, storedIamPaneWidth } from './iamPaneFrame';

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the IAM detail pane frame', () => {
  it.each([
    [2000, 1200, 840],
    [2000, 700, 420],
    [300, 1200, 420],
    [600, 1400, 600],
  ])('a wanted width of %i beside %i px gives %i', (wanted, available, width) => {
    expect(clampIamPaneWidth(wanted, available)).toBe(width);
  });

  it.each([['abc'], ['0'], ['-5']])('starts at the default for a stored %s', (stored) => {
    vi.stubGlobal('innerWidth', 1600);
    localStorage.setItem(IAM_PANE_WIDTH_KEY, stored);
    expect(storedIamPaneWidth()).toBe(560);
  });

  it('previews lists, names roles by their ARN’s last part and sorts allow-lists', () => {
    expect(listPreviewText([], 4)).toBe('—');
    expect(listPreviewText(['a', 'b'], 4)).toBe('a, b');
    expect(listPreviewText(['a', 'b', 'c', 'd', 'e'], 4)).toBe('a, b, c, d, ... +1 more');
    expect(arnLastSegment('arn:aws:iam::1:role/ops/reader')).toBe('reader');
    expect(arnLastSegment('arn:aws:iam::1:role/')).toBe('arn:aws:iam::1:role/');
    expect(allowListSortKey([], ['m1', 'm2'])).toBe(2);
    expect(allowListSortKey([], [])).toBe(Number.MAX_SAFE_INTEGER);
    expect(allowListSortKey(['u1'], ['m1', 'm2'])).toBe(1);
  });

  it('keys a permission query by team, provider, account and principal', async () => {
    const fetch = vi.fn(async () => ({ roleName: 'reader', roleArn: 'arn:aws:iam::111:role/reader', accountId: '111', policies: [], warnings: [] }));
    const query = awsIamPermissionsQuery('t1', '111', 'r1', fetch);
    expect(query.queryKey).toEqual(['team', 't1', 'iam', 'aws', '111', 'r1']);
    await query.queryFn();
    expect(fetch).toHaveBeenCalledWith('t1', '111', 'r1');
  });

  it('probes one avatar address once', () => {
    const made: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(url: string) {
          made.push(url);
        }
      },
    );
    const first = probeImage('https://a.io/x.png');
    expect(probeImage('https://a.io/x.png')).toBe(first);
    expect(made).toEqual(['https://a.io/x.png']);
  });
});
