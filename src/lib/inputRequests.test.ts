import { describe, expect, it } from 'vitest';
import { openInputRequests, visibleInputRequests } from './inputRequests';

const request = (id: string, askedAt: string, fields: Record<string, unknown> = {}) => ({ id, status: 'open', askedAt, ...fields });

describe('input requests', () => {
  it('keeps the open requests, oldest first', () => {
    const conversation = {
      inputRequests: [request('late', '2025-02-01T00:00:00Z'), request('done', '2025-01-01T00:00:00Z', { status: 'answered' }), request('early', '2025-01-15T00:00:00Z')],
    };
    expect(openInputRequests(conversation).map((r) => r.id)).toEqual(['early', 'late']);
    expect(openInputRequests({ inputRequests: null })).toEqual([]);
  });

  it.each([
    ['pending', ['cred']],
    ['active', ['cred']],
    ['done', ['pref', 'cred']],
    [null, ['pref', 'cred']],
  ])('hides preference questions while onboarding is %s', (botOnboarding, ids) => {
    const conversation = { botOnboarding, inputRequests: [request('pref', '1', { category: 'preference' }), request('cred', '2', { category: 'credential' })] };
    expect(visibleInputRequests(conversation).map((r) => r.id)).toEqual(ids);
  });
});
