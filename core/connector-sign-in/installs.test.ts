import { describe, expect, it } from 'vitest';
import { json, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { connectorSignInChannels } from './channels.js';
import { cancelSignInsAtQuit, gitlabInstall, trelloInstall } from './installs.js';
import { settle } from './sign-in.test-support.js';

const backend = withFakeBackend();
// The system browser of this test opens nothing.
process.env.TAVRIN_OPENER = '/bin/true';
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => connectorSignInChannels[channel]({} as never, ...args));

describe('the sign-ins of the app', () => {
  it('at quit cancel a waiting GitLab sign-in with its discard, and send none for Trello', async () => {
    let n = 0;
    backend.reply = () => json({ authorizeUrl: 'https://consent.example/', state: `st${++n}` });
    const gitlab = call('pelto:startGitlabOAuth', 't1', 'https://git.example', 'cid', 'csecret', [], { mode: 'team' }).catch((error: Error) => error.message);
    void call('pelto:startTrelloOAuth', 't1');
    await expect.poll(() => gitlabInstall.hasPending('st1') && trelloInstall.hasPending('st2')).toBe(true);
    backend.reply = () => new Response(null, { status: 204 });
    cancelSignInsAtQuit();
    expect(await gitlab).toBe('GitLab OAuth cancelled');
    await settle();
    expect(backend.seen.map((seen) => `${seen.method} ${seen.path}`)).toEqual([
      'POST /teams/t1/gitlab-bindings/start-oauth',
      'POST /teams/t1/trello-integrations/start-oauth',
      'DELETE /teams/t1/gitlab-bindings/start-oauth/st1',
    ]);
    // No scopes when the list is empty; the sharing choice when given.
    expect(backend.seen[0].body).toEqual({ hostUrl: 'https://git.example', clientId: 'cid', clientSecret: 'csecret', share: { mode: 'team' } });
    expect(backend.seen[1].body).toEqual({});
    expect(trelloInstall.hasPending('st2')).toBe(true);
  });
});
