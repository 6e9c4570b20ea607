// A page with one conversation of N messages drawn with the panel's message list and the
// composer under it, for the composer typing bench. `window.__composer.open(n)` shows n messages.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { Composer } from '../../src/composer';
import type { UiMessage } from '../../src/conversation/records';
import { emptyRunState } from '../../src/conversation/runState';
import { createRunStore } from '../../src/conversation/runStore';
import { ConversationView } from '../../src/conversation/view/ConversationView';

declare global {
  interface Window {
    __composer?: { open(count: number): number };
  }
}

let n = 0;
const store = createRunStore(
  {
    env: () => ({ now: Date.now(), newId: () => `id-${++n}`, takeStreamTab: () => undefined, getStreamPrompt: () => undefined, runtimeState: () => undefined, shownNotices: new Set() }),
    runEffects: () => undefined,
    onFrame: () => undefined,
    setTimer: () => undefined,
    clearTimer: () => undefined,
  },
  'tab',
);

function messages(count: number): UiMessage[] {
  return Array.from({ length: count }, (_, i): UiMessage =>
    i % 2 === 0
      ? { id: `u${i}`, role: 'user', parts: [{ type: 'text', text: `Question number ${i}: how is the service doing today?` }] }
      : { id: `a${i}`, role: 'assistant', parts: [{ type: 'text', text: `Answer ${i}. The service is healthy; latency is within its budget and no pods restarted in the last hour.` }] },
  );
}

const history: string[] = [];
const recall = { history };
const queries = new QueryClient();

function Fixture() {
  const state = useSyncExternalStore(store.subscribe, store.get);
  const tab = state.tabs[0];
  if (!tab) return null;
  return (
    <QueryClientProvider client={queries}>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <ConversationView tab={tab} currentUrl="/bench" composer={<Composer onSend={() => true} onStop={() => undefined} recall={recall} />} />
      </div>
    </QueryClientProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Fixture />);

const base = { title: 'Bench', streaming: false, connected: true, phase: null, streamId: null, streamStartedAt: null, error: null, credentialAccess: {}, readOnly: false, slackThread: null, unsaved: false };

window.__composer = {
  open(count) {
    const started = performance.now();
    flushSync(() => store.update(() => ({ ...emptyRunState('tab'), tabs: [{ ...base, id: 'tab', sessionId: 'bench', messages: messages(count) }] })));
    return performance.now() - started;
  },
};
