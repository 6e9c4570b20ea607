import { describe, expect, it } from 'vitest';
import { AuthSession } from '../auth/session.js';
import { json } from './fake-environment.test-support.js';
import { AI_CONSENT_VERSION, createProfile } from './profile.js';

const API = 'http://backend.test';
const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com', username: 'ada' };

function fixture(answer: (init: RequestInit) => Response, options: { token?: string; duringRequest?: (session: AuthSession) => void } = {}) {
  const session = new AuthSession(API, () => undefined);
  const saved: unknown[] = [];
  const requests: Array<{ url: string; init: RequestInit }> = [];
  const profile = createProfile({
    session,
    fetch: async (url, init) => {
      requests.push({ url, init });
      options.duringRequest?.(session);
      return answer(init);
    },
    store: () => ({
      read: async () => (options.token === '' ? {} : { api: API, token: options.token ?? 'tok' }),
      commitIf: async (condition, action) => (condition() ? action(async (record) => void saved.push(record)) : null),
    }),
  });
  return { profile, saved, requests };
}

describe('the profile', () => {
  it('sends the fields with the bearer token and keeps the answer as the cached identity', async () => {
    const { profile, saved, requests } = fixture(() => json(200, { ...ada, name: 'Ada L.' }));
    expect(await profile.handleAuthUpdateProfile({ name: 'Ada L.' })).toMatchObject({ name: 'Ada L.' });
    expect(requests[0].url).toBe(`${API}/auth/me`);
    expect(requests[0].init).toMatchObject({ method: 'PATCH', body: '{"name":"Ada L."}', headers: { authorization: 'Bearer tok', 'content-type': 'application/json' } });
    expect(saved).toEqual([{ token: 'tok', api: API, user: 'Ada L.', username: 'ada', userInfo: { ...ada, name: 'Ada L.' } }]);
  });

  it.each([
    ['signed out', { token: '' }, () => json(200, ada), 'Please sign in again'],
    ['a refusal', {}, () => json(409, { error: { message: 'That username is taken', code: 'username_taken' } }), 'That username is taken'],
    ['a malformed answer', {}, () => json(200, { id: 'u1' }), 'Malformed profile response'],
    ['an account switch meanwhile', { duringRequest: (session: AuthSession) => session.set('other', 'u2') }, () => json(200, ada), 'Your sign-in changed; reopen profile settings'],
  ])('%s fails with its message', async (_case, options, answer, message) => {
    const { profile, saved } = fixture(answer, options);
    await expect(profile.handleAuthUpdateProfile({ name: 'x' })).rejects.toThrow(message);
    expect(saved).toEqual([]);
  });

  it('uploads the avatar as bytes', async () => {
    const { profile, requests } = fixture(() => json(200, ada));
    await profile.handleAuthUploadAvatar(new Uint8Array([1, 2, 3]));
    expect(requests[0].init).toMatchObject({ method: 'PUT', headers: { 'content-type': 'application/octet-stream' } });
    await expect(profile.handleAuthUploadAvatar('not bytes')).rejects.toThrow('The avatar must be image bytes');
  });
});

describe('the AI-notice consent', () => {
  it.each([
    [{ version: AI_CONSENT_VERSION, accepted: true }, { version: AI_CONSENT_VERSION, accepted: true }],
    [{ version: '2020-01-01', accepted: true }, { version: '2020-01-01', accepted: false }],
  ])('a backend answer %j reads as %j', async (answer, expected) => {
    const { profile, requests } = fixture(() => json(200, answer));
    expect(await profile.handleAuthAiConsent()).toEqual(expected);
    expect((requests[0].init.headers as Record<string, string>)['x-tavrin-ai-consent-version']).toBe(AI_CONSENT_VERSION);
  });

  it('only the value true counts as consent, and a malformed answer fails', async () => {
    const { profile, requests } = fixture(() => json(200, { version: AI_CONSENT_VERSION, accepted: false }));
    await profile.handleAuthSetAIConsent('true');
    expect(JSON.parse(requests[0].init.body as string)).toEqual({ version: AI_CONSENT_VERSION, accepted: false });
    const broken = fixture(() => json(200, { version: 1 }));
    await expect(broken.profile.handleAuthAiConsent()).rejects.toThrow('Malformed AI consent response');
  });
});
