import { describe, expect, it } from 'vitest';
import { DEFAULT_BACKEND_ORIGIN, accountApiHostLabel, accountDisplayName, comparableApiOrigin, inactiveAccounts, sameApiOrigin } from './accounts';

describe('account names and hosts', () => {
  it.each([
    [{ key: 'u1@https://api.example', userInfo: { name: 'Ann' } }, 'Ann'],
    [{ key: 'u1@https://api.example', userInfo: { name: '', username: 'ann' } }, 'ann'],
    [{ key: 'u1@https://api.example', userInfo: { email: 'ann@example.org' } }, 'ann@example.org'],
    [{ key: 'u1@https://api.example', userInfo: {} }, 'u1'],
    [{ key: '@https://api.example', userInfo: null }, '@https://api.example'],
  ])('shows %j as %s', (account, expected) => {
    expect(accountDisplayName(account)).toBe(expected);
  });

  it.each([
    [DEFAULT_BACKEND_ORIGIN, undefined],
    [`${DEFAULT_BACKEND_ORIGIN}/`, undefined],
    ['http://localhost:8080', 'localhost:8080'],
    ['https://api.example:443/v1', 'api.example'],
    ['not a url', 'not a url'],
  ])('labels %s with %j', (url, expected) => {
    expect(accountApiHostLabel(url)).toBe(expected);
  });

  it('compares backends by scheme, port and loopback-normalised host', () => {
    expect(sameApiOrigin('http://localhost:8080/api', 'http://127.0.0.1:8080')).toBe(true);
    expect(sameApiOrigin('http://[::1]:8080', 'http://localhost:8080')).toBe(true);
    expect(sameApiOrigin('https://localhost:8080', 'http://localhost:8080')).toBe(false);
    expect(sameApiOrigin('http://localhost:8081', 'http://localhost:8080')).toBe(false);
    expect(comparableApiOrigin('https://api.example:443')).toBe('https://api.example');
    expect(comparableApiOrigin('???')).toBe('???');
  });

  it('lists the inactive accounts in order', () => {
    const list = [{ key: 'a', active: false }, { key: 'b', active: true }, { key: 'c' }];
    expect(inactiveAccounts(list).map((a) => a.key)).toEqual(['a', 'c']);
  });
});
