import { describe, expect, it } from 'vitest';
import { DEFAULT_WEB_ORIGIN } from '../../bridge/page/web-base-url';
import { getWebBaseUrl, parseWebUrl, resolveWebUrl, splitWebPath, teamIdFromWebUrl } from './webLinks';

const base = 'https://app.example.com';

describe('the web link base', () => {
  it('is the bridge value when it is a text, else the product origin', () => {
    expect(getWebBaseUrl({ webBaseUrl: 'http://127.0.0.1:5000' })).toBe('http://127.0.0.1:5000');
    expect(getWebBaseUrl({ webBaseUrl: '  ' })).toBe(DEFAULT_WEB_ORIGIN);
    expect(getWebBaseUrl({ webBaseUrl: 7 })).toBe(DEFAULT_WEB_ORIGIN);
    expect(getWebBaseUrl(undefined)).toBe(DEFAULT_WEB_ORIGIN);
  });

  it('accepts only links that land on the base origin', () => {
    expect(parseWebUrl('/teams/t1', base)?.href).toBe('https://app.example.com/teams/t1');
    expect(parseWebUrl('https://app.example.com/teams/t1?x=1', base)?.search).toBe('?x=1');
    expect(parseWebUrl('https://app.example.com:8443/teams/t1', base)).toBeNull();
    expect(parseWebUrl('http://app.example.com/teams/t1', base)).toBeNull();
    expect(parseWebUrl('//evil.example.com/teams/t1', base)).toBeNull();
    expect(parseWebUrl('/teams/t1', 'not a url')).toBeNull();
  });

  it('splits a path into decoded segments and refuses bad escapes', () => {
    expect(splitWebPath('/teams//a%2Fb/c%20d/?q=1', base)).toEqual({ segs: ['teams', 'a/b', 'c d'], query: new URLSearchParams('q=1') });
    expect(splitWebPath('/teams/%E0%A4%A', base)).toBeNull();
    expect(teamIdFromWebUrl('https://app.example.com/teams/t%201/agent', base)).toBe('t 1');
    expect(teamIdFromWebUrl('/people/t1', base)).toBeNull();
  });

  it.each([
    ['', base],
    ['/teams/t1', `${base}/teams/t1`],
    ['teams/t1', `${base}/teams/t1`],
    ['https://other.example.com/x', 'https://other.example.com/x'],
  ])('resolves %j to %s', (path, address) => {
    expect(resolveWebUrl(path, base)).toBe(address);
  });
});
