import { describe, expect, it } from 'vitest';
import { createBrowserSignIn } from '../../connector-sign-in/browser-flow.js';
import { CONNECTORS } from '../../connector-sign-in/connectors.js';
import { fakeSignInWorld, settle } from '../../connector-sign-in/sign-in.test-support.js';
import { connectorCallbackRowOf, connectorCallbackTable } from './connector-callbacks.js';
import { createDeepLinkDispatch } from './dispatch.js';

const TEN_MINUTES = 600_000;

describe('connector callback links', () => {
  it('are found by the table, in order, and name it as the window shows it', () => {
    expect(connectorCallbackTable.map((row) => row.analyticsKind)).toEqual([
      'github_callback', 'gitlab_callback', 'cloudflare_callback', 'linear_callback', 'jira_callback', 'asana_callback', 'trello_callback',
      'figma_callback', 'supabase_callback', 'vercel_callback', 'sentry_callback', 'plaud_callback', 'posthog_callback', 'slack_callback', 'discord_callback',
    ]);
    expect(connectorCallbackRowOf('myapp://discord-callback?state=s')?.label).toBe('Discord');
    expect(connectorCallbackRowOf('myapp://trello-callback?state=s')).toBeNull();
  });

  it('a link for a sign-in that timed out is stale: the window is told and nothing is sent', async () => {
    const world = fakeSignInWorld();
    world.answer = (request) => (request.method === 'POST' ? { authorizeUrl: 'https://consent.example/a', state: 's1' } : {});
    const signIn = createBrowserSignIn(CONNECTORS.asana, world.deps);
    void signIn.startInstall('t1').catch(() => undefined);
    await settle();
    world.advance(TEN_MINUTES);
    const sentBefore = world.seen.length;
    const enqueued: unknown[] = [];
    const dispatch = createDeepLinkDispatch({
      queue: { enqueue: (channel: string, payload: unknown) => void enqueued.push({ channel, payload }) } as never,
      isReady: () => true,
      hooks: () => null,
      capture: () => undefined,
      runWithLinkAccount: async () => undefined,
      completePersonalCredential: async () => undefined,
      tellLinksRefused: async () => undefined,
      confirmLinkFiles: async () => [],
      installOf: (key) => (key === 'asana' ? signIn : null),
    });
    dispatch.handleDeepLink('tavrin://asana-callback?state=s1&binding_id=b');
    await settle();
    expect(enqueued).toEqual([{ channel: 'deep-link:connector-stale', payload: { name: 'Asana' } }]);
    expect(world.seen.length).toBe(sentBefore);
  });
});
