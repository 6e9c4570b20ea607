import { describe, expect, it, vi } from 'vitest';
import type { BackendRequest } from './client.js';
import { backendPath } from './query.js';
import { NOTHING, WHOLE, callRow, field, listField, regionScanList, withKeyParameter, withShare, type BackendRow } from './rows.js';

/** A request function that records each call and answers `reply`. */
function recording(reply: unknown) {
  const calls: Array<{ method: string; path: string; body: unknown; options: unknown }> = [];
  const request = (async (method: string, path: string, body?: unknown, options?: unknown) => {
    calls.push({ method, path, body, options });
    return reply;
  }) as BackendRequest;
  return { calls, request };
}

describe('building a row request', () => {
  it.each([
    ['all optional values empty: no "?"', { a: '', b: null, c: undefined }, '/teams/t/x'],
    ['0 is sent as "0", "" is not', { page: 0, token: '' }, '/teams/t/x?page=0'],
    ['a blank is "+" and "&" is encoded', { q: 'a b&c' }, '/teams/t/x?q=a+b%26c'],
    ['parameters keep their order', { z: 1, a: 2 }, '/teams/t/x?z=1&a=2'],
  ])('%s', async (_label, query, expected) => {
    const { calls, request } = recording({});
    await callRow({ method: 'GET', path: '/teams/t/x', query, answer: WHOLE }, request);
    expect(calls[0].path).toBe(expected);
  });

  it('writes key= parameters with path-segment encoding', () => {
    expect(withKeyParameter('/teams/t/activity', 'range', 'last 7')).toBe('/teams/t/activity?range=last%207');
    expect(withKeyParameter('/x?a=1', 'range', '7d&x')).toBe('/x?a=1&range=7d%26x');
  });

  it('keeps "/", "..", and empty ids from changing the path', () => {
    expect(backendPath`/teams/${'a/b'}/favorites`).toBe('/teams/a%2Fb/favorites');
    expect(() => backendPath`/teams/${'..'}/x`).toThrow('Not a valid backend path segment');
    expect(() => backendPath`/teams/${''}/x`).toThrow('Not a valid backend path segment');
  });

  it('passes one attempt and the time-out only where the row says so', async () => {
    const { calls, request } = recording({});
    await callRow({ method: 'POST', path: '/a', body: { x: 1 }, answer: NOTHING, once: true, timeoutMs: 30_000 }, request);
    await callRow({ method: 'GET', path: '/b', answer: WHOLE }, request);
    expect(calls.map((call) => call.options)).toEqual([{ retry: false, timeoutMs: 30_000 }, {}]);
    expect(calls[0].body).toEqual({ x: 1 });
    expect(calls[1].body).toBeUndefined();
  });
});

describe('row answers', () => {
  const row = (answer: BackendRow['answer']): BackendRow => ({ method: 'GET', path: '/x', answer });
  it.each([
    ['a missing list field answers []', listField('teams'), {}, []],
    ['a null list field answers []', listField('teams'), { teams: null }, []],
    ['a present field answers its value', field('team'), { team: { id: 'a' } }, { id: 'a' }],
    ['a plain field missing answers nothing', field('sessions'), {}, undefined],
    ['nothing answers nothing even with a body', NOTHING, { ok: true }, undefined],
    ['a 204 answers nothing for a whole-reply row', WHOLE, undefined, undefined],
    ['a 204 answers the default of a list row', listField('teams'), undefined, []],
  ])('%s', async (_label, answer, reply, expected) => {
    expect(await callRow(row(answer), recording(reply).request)).toEqual(expected);
  });
});

describe('the sharing choice', () => {
  it('is added as `share` only when given', () => {
    expect(withShare({ name: 'n' }, undefined)).toEqual({ name: 'n' });
    expect('share' in withShare({ name: 'n' }, null)).toBe(false);
    expect(withShare({ name: 'n' }, { mode: 'members', memberIds: ['u1'] })).toEqual({ name: 'n', share: { mode: 'members', memberIds: ['u1'] } });
  });
});

describe('region scans', () => {
  const rule = { field: 'vpcs', emptyWithErrors: 'No region answered', partialWarning: 'Some regions failed:' };

  it('fails with the first error, or the fallback text, when nothing came back', () => {
    expect(() => regionScanList({ vpcs: [], errors: [{ region: 'eu-1', message: 'denied' }] }, rule)).toThrow('denied');
    expect(() => regionScanList({ errors: [{ region: 'eu-1', message: '' }] }, rule)).toThrow('No region answered');
  });

  it('answers a partial list and logs the failed regions once', () => {
    const warn = vi.fn();
    const list = regionScanList({ vpcs: [{ id: 'v' }], errors: [{ region: 'eu-1', message: 'denied' }, { message: 'slow' }] }, rule, warn);
    expect(list).toEqual([{ id: 'v' }]);
    expect(warn.mock.calls).toEqual([['Some regions failed: eu-1: denied; ?: slow']]);
  });

  it('answers an empty list without errors, and logs nothing', () => {
    const warn = vi.fn();
    expect(regionScanList({ vpcs: [] }, rule, warn)).toEqual([]);
    expect(regionScanList({ errors: [{ message: 'x' }] }, { field: 'vpcs', partialWarning: 'w' }, warn)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
