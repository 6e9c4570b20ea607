// A page that draws a composer's notice strip for a runtime on a computer whose disk is almost
// full, with the bridge answering the device list, the share status and sign-in asks.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles.css';

const query = new URLSearchParams(location.search);
const used = Number(query.get('used') ?? '91');
// With ?share, the computer is shared at the "approve" level and the test sets the owner's answer.
const shared = query.has('share');
// With ?signin, the runtime runs signed out on a teammate's computer: the viewer can only ask them.
const signedOut = query.has('signin');
// With ?outdated, the computer's Tavrin is out of date and has an update downloaded; with ?rented,
// it is a running rented computer the viewer manages.
const outdated = query.has('outdated');
// With ?credit=N, the runtime is OpenCode on the rented computer, using the free hosted model
// whose one-time credit is N % used.
const creditUsed = query.has('credit') ? Number(query.get('credit')) : null;
const rented = query.has('rented');
const fixture = { shareStatus: 'pending', shareAsks: 0, signInAsks: [] as unknown[][], appUpdates: [] as unknown[][], cacheClears: [] as unknown[][], deviceLists: 0, offers: 0 };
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
  localShareStatus: async (sessionId: string) => {
    fixture.shareAsks += 1;
    return { sessionId, status: fixture.shareStatus };
  },
};

// Imported after the bridge exists, as in an app window.
const { RuntimeNoticeBar } = await import('../../../src/composer/notices/RuntimeNoticeBar');
const { Composer } = await import('../../../src/composer/Composer');
// With ?readonly, a whole read-only composer of a conversation started from a Slack thread.
const readOnly = query.has('readonly');
const readOnlyOffer = { action: { label: 'Start your own task', onSelect: () => void (fixture.offers += 1) } };

const runtimeId = signedOut ? 'local_u-ada_dev-1_claude-code' : 'rt-1';
const credit = creditUsed !== null;
const control = {
  teamId: 'team-1',
  sessionId: 'session-1',
  value: { id: runtimeId, label: credit ? 'OpenCode' : 'Claude Code' },
  ...(credit ? { model: 'openrouter/deepseek/deepseek-v4.1-flash' } : {}),
  options: [
    {
      id: runtimeId,
      label: credit ? 'OpenCode' : 'Claude Code',
      provider: credit ? 'opencode' : 'claude',
      local: {
        deviceId: 'dev-1',
        deviceLabel: 'Build box',
        online: true,
        signedIn: !signedOut,
        ownerUserId: signedOut ? 'u-ada' : undefined,
        ...(shared ? { shared: { level: 'approve' } } : {}),
        ...(credit ? { box: { provider: 'cardoven' } } : {}),
      },
    },
  ],
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div className="p-8">
      {readOnly ? (
        <Composer readOnly onSend={() => true} onStop={() => undefined} activitySource={{ origin: 'slack' }} readOnlyNotice={readOnlyOffer} />
      ) : (
        <RuntimeNoticeBar control={control} />
      )}
    </div>
  </StrictMode>,
);
