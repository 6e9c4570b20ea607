import { describe, expect, it } from 'vitest';
import { historyEnds, loadFailureOf } from './browser-tab.js';

const entry = (url: string) => ({ url });

describe('a tab history’s ends', () => {
  it.each([
    ['the first page after the blank start', 1, ['about:blank', 'https://a.test/'], { back: false, forward: false }],
    ['a second page', 2, ['about:blank', 'https://a.test/', 'https://b.test/'], { back: true, forward: false }],
    ['back on the first page', 1, ['about:blank', 'https://a.test/', 'https://b.test/'], { back: false, forward: true }],
    ['a tab that opened at its page', 0, ['https://a.test/'], { back: false, forward: false }],
    ['a history not known', -1, [], { back: false, forward: false }],
  ])('%s', (_case, currentIndex, urls, ends) => {
    expect(historyEnds({ currentIndex, entries: urls.map(entry) })).toEqual(ends);
  });
});

describe('a failed load', () => {
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', { code: -105, description: 'ERR_NAME_NOT_RESOLVED' }],
    ['net::ERR_CONNECTION_REFUSED', { code: -102, description: 'ERR_CONNECTION_REFUSED' }],
    ['net::ERR_ABORTED', { code: -3, description: 'ERR_ABORTED' }],
    ['net::ERR_SOMETHING_NEW', { code: -2, description: 'ERR_SOMETHING_NEW' }],
    ['', { code: -2, description: 'ERR_FAILED' }],
  ])('%j', (text, failure) => {
    expect(loadFailureOf(text)).toEqual(failure);
  });
});
