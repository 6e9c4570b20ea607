// A page that draws a composer's notice strip for a runtime on a computer whose disk is almost
// full, with the bridge answering the device list, the share status and sign-in asks.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles.css';
import '../../../src/app/areas';

const query = new URLSearchParams(location.search);
const used = Number(query.get('used') ?? '91');
// With ?share, the computer is shared at the "approve" level and the test sets the owner's answer.
const shared = query.has('share');
// With ?signin, the runtime runs signed out on a teammate's computer: the viewer can only ask them.
// With ?signin=mine it is the viewer's own runtime, signed in through its sign-in dialog; with
// ?signin=codex it is this computer's Codex CLI, signed in through the local CLI sign-in.
const signedOut = query.has('signin');
const own = query.get('signin') === 'mine' || query.get('signin') === 'codex';
const codex = query.get('signin') === 'codex';
// With ?offline, the runtime's computer is offline.
const offline = query.has('offline');
// With ?outdated, the computer's Tavrin is out of date and has an update downloaded; with ?rented,
// it is a running rented computer the viewer manages.
const outdated = query.has('outdated');
// With ?credit=N, the runtime is OpenCode on the rented computer, using the free hosted model
// whose one-time credit is N % used.
const creditUsed = query.has('credit') ? Number(query.get('credit')) : null;
const rented = query.has('rented');
const fixture = { shareStatus: 'pending', shareAsks: 0, signInAsks: [] as unknown[][], appUpdates: [] as unknown[][], cacheClears: [] as unknown[][], deviceLists: 0, offers: 0, logins: [] as unknown[][], codeLogins: 0, cancels: 0, keys: [] as unknown[][], listChanges: 0, loginState: 'starting' };
window.addEventListener('tavrin:runtime-instances-changed', () => void (fixture.listChanges += 1));
const device = {
  deviceId: 'dev-1',
  label: 'Build box',
  online: true,
  access: rented ? 'manage' : 'owner',
  lastSeenAt: '2027-01-01T00:00:00Z',
  metricsStatus: 'ok',
  metrics: { disk: { used, total: 100 } },
  ...(outdated ? { outdated: true, app: { version: '0.135.0', update: { ready: true, version: '0.140.0' } } } : {}),
  ...(rented || creditUsed !== null ? { box: { state: 'running' } } : {}),
};
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;
(window as unknown as { api: unknown }).api = {
  boxListDevices: async () => {
    fixture.deviceLists += 1;
    return { devices: [device] };
  },
  deviceAppUpdate: async (...args: unknown[]) => {
    fixture.appUpdates.push(args);
    return { requested: true };
  },
  boxClearCaches: async (...args: unknown[]) => {
    fixture.cacheClears.push(args);
    return { cleared: true };
  },
  peltoListRuntimeQuotas: async () =>
    creditUsed === null ? [] : [{ runtimeId: 'rt-1', available: true, windows: [{ id: 'free_credit', usedPercent: creditUsed, remainingUsd: (100 - creditUsed) / 100, limitUsd: 1 }] }],
  peltoListTeamMembers: async () => ({ members: [{ id: 'u-ada', name: 'Ada', role: 'MEMBER' }] }),
  runtimeSignInAsk: async (...args: unknown[]) => {
    fixture.signInAsks.push(args);
    return { askedName: 'Ada' };
  },
  peltoStartRuntimeLogin: async (...args: unknown[]) => {
    fixture.logins.push(args);
    fixture.loginState = 'starting';
    return { attemptId: 'attempt-1', state: 'starting' };
  },
  peltoGetRuntimeInstanceStatus: async () => ({ online: true, configured: true }),
  // Claude's account way: approve on its page, then paste the code; 424242 is the right one.
  peltoGetRuntimeLogin: async () => {
    if (fixture.loginState === 'starting') fixture.loginState = 'awaiting_authorization';
    return { attemptId: 'attempt-1', state: fixture.loginState, authorizationUrl: 'https://claude.ai/oauth/authorize?code=true' };
  },
  peltoSubmitRuntimeLoginCode: async (_team: string, _runtime: string, _attempt: string, code: string) => {
    fixture.loginState = code === '424242' ? 'connected' : 'failed';
    return { attemptId: 'attempt-1', state: fixture.loginState, codeSubmitted: true };
  },
  peltoCancelRuntimeLogin: async () => ({ cancelled: true }),
  localRuntimeGetState: async () => ({ userId: 'u-me', deviceId: 'dev-1', agents: {} }),
  onLocalRuntimeState: () => () => undefined,
  localRuntimeStartCodexLogin: async () => {
    fixture.codeLogins += 1;
    return { state: 'waiting', userCode: 'WXYZ-7788', url: 'https://auth.example.test/device' };
  },
  localRuntimeCancelCodexLogin: async () => void (fixture.cancels += 1),
  // A key of the wrong form is refused as the runtime host refuses it; the key stays in the host.
  localRuntimeApplyApiKey: async (provider: string, key: string) => {
    fixture.keys.push([provider, key]);
    if (!key.startsWith('sk-')) throw new Error('Paste the whole API key.');
    return { userId: 'u-me', deviceId: 'dev-1', agents: {}, codexLogin: { state: 'connected' } };
  },
  // The status text, as the bridge hands it to the window.
  localShareStatus: async () => {
    fixture.shareAsks += 1;
    return fixture.shareStatus;
  },
};

// Imported after the bridge exists, as in an app window.
const { RuntimeNoticeBar } = await import('../../../src/composer/notices/RuntimeNoticeBar');
const { Composer } = await import('../../../src/composer/Composer');
const { CurrentUserContext } = await import('../../../src/runtimes');
const { ToastProvider } = await import('../../../src/app/ToastProvider');
// With ?readonly, a whole read-only composer of a conversation started from a Slack thread.
const readOnly = query.has('readonly');
const readOnlyOffer = { action: { label: 'Start your own task', onSelect: () => void (fixture.offers += 1) } };

const owner = own ? 'u-me' : 'u-ada';
const runtimeId = signedOut ? `local_${owner}_dev-1_${codex ? 'codex' : 'claude-code'}` : 'rt-1';
const credit = creditUsed !== null;
const control = {
  teamId: 'team-1',
  sessionId: 'session-1',
  value: { id: runtimeId, label: credit ? 'OpenCode' : codex ? 'Codex' : 'Claude Code' },
  ...(credit ? { model: 'openrouter/deepseek/deepseek-v4.1-flash' } : {}),
  options: [
    {
      id: runtimeId,
      label: credit ? 'OpenCode' : codex ? 'Codex' : 'Claude Code',
      provider: credit ? 'opencode' : codex ? 'codex' : 'claude-code',
      local: {
        deviceId: 'dev-1',
        deviceLabel: 'Build box',
        online: !offline,
        signedIn: !signedOut,
        ownerUserId: signedOut ? owner : undefined,
        ...(shared ? { shared: { level: 'approve' } } : {}),
        ...(credit ? { box: { provider: 'cardoven' } } : {}),
      },
    },
  ],
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ToastProvider>
    <CurrentUserContext.Provider value={{ id: 'u-me', name: 'Me' } as never}>
    <div className="p-8">
      {readOnly ? (
        <Composer readOnly onSend={() => true} onStop={() => undefined} activitySource={{ origin: 'slack' }} readOnlyNotice={readOnlyOffer} />
      ) : (
        <RuntimeNoticeBar control={control} />
      )}
    </div>
    </CurrentUserContext.Provider>
    </ToastProvider>
  </StrictMode>,
);
