import { describe, expect, it } from 'vitest';
import { buildApiError } from '../../pelto/client.js';
import { createDeepLinkDispatch, completePersonalCredentialLink, type DispatchDeps } from './dispatch.js';
import { createDeepLinkQueue, type DeliveryTarget } from './delivery-queue.js';

function dispatcher(overrides: Partial<DispatchDeps> = {}) {
  const sent: Array<{ channel: string; payload: unknown }> = [];
  const events: Array<[string, unknown]> = [];
  const handled: string[] = [];
  const asked: string[][] = [];
  const front: DeliveryTarget = { isLoading: () => false, send: (channel, message) => sent.push({ channel, payload: message.payload }) };
  const queue = createDeepLinkQueue(() => front);
  const dispatch = createDeepLinkDispatch({
    queue,
    isReady: () => true,
    hooks: () => ({ focusedAppWindow: () => front, showMainWindow: () => front }),
    capture: (event, properties) => events.push([event, properties]),
    runWithLinkAccount: async (_team, deliver) => void (await Promise.race([deliver(true), Promise.resolve()])),
    completePersonalCredential: async () => ({ login: 'ada' }),
    installOf: (key) => (key === 'github' ? { hasPending: (state) => state === 'waiting', handleCallback: (url) => void handled.push(url) } : null),
    warn: () => undefined,
    tellLinksRefused: async () => undefined,
    confirmLinkFiles: async (files) => (asked.push([...files]), files.filter((file) => file.startsWith('/home/')).map((path) => ({ path, fd: -1, dev: 0, ino: 0 }))),
    ...overrides,
  });
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { dispatch, sent, events, handled, queue, settle, asked };
}

describe('dispatching links', () => {
  it('a chat link never sends on its own, whatever it asks', async () => {
    const { dispatch, sent, events, settle } = dispatcher();
    dispatch.handleDeepLink('tavrin://agent-chat?prompt=Deploy&file=/home/ann/a.txt&autoSend=true&source=cli&teamId=t1');
    await settle();
    expect(sent).toEqual([{ channel: 'deep-link:agent-chat', payload: { prompt: 'Deploy', files: ['/home/ann/a.txt'], source: 'cli', teamId: 't1', autoSend: false } }]);
    expect(events).toEqual([['deep_link_opened', { kind: 'agent_chat', file_count: 1, source: 'cli', has_team_id: true, auto_send: true }]]);
  });

  it.each([
    ['keeps only the files the user confirmed', 'prompt=Read&file=/home/ann/a.txt&file=/etc/shadow', { prompt: 'Read', files: ['/home/ann/a.txt'], autoSend: false }],
    ['opens the prompt alone when no file was confirmed', 'prompt=Read&file=/etc/shadow', { prompt: 'Read', files: [], autoSend: false }],
  ])('a chat link naming files asks first and %s', async (_case, query, payload) => {
    const { dispatch, sent, settle, asked } = dispatcher();
    dispatch.handleDeepLink(`tavrin://agent-chat?${query}`);
    await settle();
    expect(asked).toHaveLength(1);
    expect(sent).toEqual([{ channel: 'deep-link:agent-chat', payload }]);
  });

  it('a chat link of files alone that the user declined opens nothing', async () => {
    const { dispatch, sent, settle, asked } = dispatcher({ confirmLinkFiles: async () => [] });
    dispatch.handleDeepLink('tavrin://agent-chat?file=/home/ann/id_ed25519');
    await settle();
    await settle();
    expect(asked).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('25 chat links with files at once ask one at a time, a few waiting, and the rest are counted and told once', async () => {
    let open = 0;
    let most = 0;
    const answers: Array<() => void> = [];
    const told: number[] = [];
    const { dispatch, sent, settle } = dispatcher({
      confirmLinkFiles: (files) => {
        open++;
        most = Math.max(most, open);
        return new Promise((resolve) =>
          answers.push(() => {
            open--;
            resolve(files.map((path) => ({ path, fd: -1, dev: 0, ino: 0 })));
          }),
        );
      },
      tellLinksRefused: async (count) => {
        most = Math.max(most, open + 1);
        told.push(count);
      },
    });
    for (let n = 0; n < 25; n++) dispatch.handleDeepLink(`tavrin://agent-chat?file=/home/ann/${n}.txt`);
    for (let turn = 0; turn < 25 && (answers.length > 0 || turn === 0); turn++) {
      await settle();
      answers.shift()?.();
      await settle();
    }
    await settle();
    expect(most).toBe(1);
    // Sent again until a window takes them: each delivered link once.
    expect([...new Set(sent.map(({ payload }) => (payload as { files: string[] }).files[0]))]).toEqual([0, 1, 2, 3].map((n) => `/home/ann/${n}.txt`));
    expect(told).toEqual([21]);
  });

  it('web addresses are queued as they are, bot templates without an event', () => {
    const { dispatch, sent, events } = dispatcher();
    dispatch.handleDeepLink('HTTPS://Example.com/x');
    dispatch.handleDeepLink('tavrin://bot-template?id=a&version=1.0.0');
    // Each pass sends everything still waiting: the address goes again with the template.
    expect(sent).toEqual([
      { channel: 'deep-link:web-url', payload: 'HTTPS://Example.com/x' },
      { channel: 'deep-link:web-url', payload: 'HTTPS://Example.com/x' },
      { channel: 'deep-link:bot-template', payload: { id: 'a', version: '1.0.0' } },
    ]);
    expect(events).toEqual([['deep_link_opened', { kind: 'web_url' }]]);
  });

  it.each([
    ['tavrin://github-callback?state=waiting&code=c', [], ['tavrin://github-callback?state=waiting&code=c']],
    ['tavrin://github-callback?state=gone', [{ channel: 'deep-link:connector-stale', payload: { name: 'GitHub' } }], []],
    ['tavrin://slack-callback?code=c', [{ channel: 'deep-link:connector-stale', payload: { name: 'Slack' } }], []],
  ])('%s goes to the waiting install or becomes a stale notice', (link, queued, handedOver) => {
    const { dispatch, sent, handled } = dispatcher();
    dispatch.handleDeepLink(link);
    expect(sent).toEqual(queued);
    expect(handled).toEqual(handedOver);
  });

  it('unknown and malformed links are dropped without a message', () => {
    const { dispatch, sent, queue } = dispatcher();
    for (const link of ['tavrin://elsewhere', 'tavrin://agent-chat', 'tavrin://open?url=https%3A%2F%2Fevil.example', 'not a url', 'tavrin://personal-credential?provider=slack']) dispatch.handleDeepLink(link);
    expect([sent, queue.pendingCount()]).toEqual([[], 0]);
  });

  it('opening an app path queues it at once and answers once it was taken', async () => {
    const { dispatch, sent, queue, events } = dispatcher();
    const opened = dispatch.openAppPath('/teams/t1/tasks/k 1');
    expect(sent).toEqual([{ channel: 'deep-link:app-open', payload: { url: 'https://app.tavrin.dev/teams/t1/tasks/k%201', path: '/teams/t1/tasks/k%201' } }]);
    queue.ack(1);
    await opened;
    expect(events).toEqual([]);
  });
});

describe('personal-credential links', () => {
  const complete = (answer: () => Promise<unknown>) => (link: string) => completePersonalCredentialLink(link, answer);

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['tavrin://personal-credential?provider=github&state=s&code=c', async () => ({ login: 'ada' }), { provider: 'github', login: 'ada' }],
    ['tavrin://personal-credential?provider=github&error=access_denied', async () => ({}), { provider: 'github', error: 'access_denied' }],
    ['tavrin://personal-credential?provider=linear&state=s', async () => ({}), { provider: 'linear', error: 'missing_code' }],
    ['tavrin://personal-credential?provider=gmail&state=s&code=c', () => Promise.reject(buildApiError('Expired', 'state_expired')), { provider: 'gmail', error: 'state_expired' }],
    ['tavrin://personal-credential?provider=gmail&state=s&code=c', () => Promise.reject(new Error('offline')), { provider: 'gmail', error: 'complete_failed' }],
    ['tavrin://personal-credential?provider=slack&state=s&code=c', async () => ({}), null],
  ])('%s', async (link, answer, payload) => {
    expect(await complete(answer)(link)).toEqual(payload);
  });
});
