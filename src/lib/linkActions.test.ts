import { describe, expect, it } from 'vitest';
import { isLinkMenuHref } from './linkActions';

describe('isLinkMenuHref', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTPS://example.com', true],
    ['http://127.0.0.1:3000', true],
    ['/teams/t1/tasks', true],
    ['/Teams/t1', false],
    ['mailto:someone@example.com', false],
    ['tasks/1', false],
    ['ftp://example.com', false],
    ['https:example.com', false],
  ])('%s gives %s', (href, menu) => {
    expect(isLinkMenuHref(href)).toBe(menu);
  });
});
