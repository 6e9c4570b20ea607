// A page with one conversation of N messages drawn with the conversation view and the message
// field over a real run store, for the long-conversation bench. `window.__conversation` opens a
// conversation, streams tokens into a new answer and reports the work of each, and scrolls the
// list through its history reporting each frame.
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
    __conversation?: { open(count: number): number; streamToken(text: string): number; startAnswer(): void; answerLength(): number; scrollFrames(frames: number, step: number): Promise<number[]> };
  }
}

const timers: (() => void)[] = [];
let n = 0;
const store = createRunStore(
  {
    env: () => ({ now: Date.now(), newId: () => `id-${++n}`, takeStreamTab: () => undefined, getStreamPrompt: () => undefined, runtimeState: () => undefined, shownNotices: new Set() }),
    runEffects: () => undefined,
    onFrame: () => undefined,
    // The bench runs the pacing ticks itself, right after each token.
    setTimer: (callback) => timers.push(callback),
    clearTimer: () => undefined,
  },
  'tab',
);

function messages(count: number): UiMessage[] {
  // The newest is the user's, as when an answer starts.
  return Array.from({ length: count }, (_, i): UiMessage =>
    (count - 1 - i) % 2 === 0
      ? { id: `u${i}`, role: 'user', parts: [{ type: 'text', text: `Question number ${i}: how is the service doing today?` }] }
      : { id: `a${i}`, role: 'assistant', parts: [{ type: 'text', text: `Answer ${i}. The service is healthy; latency is within its budget and no pods restarted in the last hour.` }] },
  );
}

function Fixture() {
  const state = useSyncExternalStore(store.subscribe, store.get);
  const tab = state.tabs[0];
  if (!tab) return null;
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ConversationView
        tab={tab}
        currentUrl="/bench"
        composer={<Composer executing={tab.streaming} onSend={() => true} onStop={() => undefined} />}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Fixture />);

const base = { title: 'Bench', streaming: false, connected: true, phase: null, streamId: null, streamStartedAt: null, error: null, credentialAccess: {}, readOnly: false, slackThread: null, unsaved: false };

window.__conversation = {
  open(count) {
    const started = performance.now();
    flushSync(() => store.update(() => ({ ...emptyRunState('tab'), tabs: [{ ...base, id: 'tab', sessionId: 'bench', messages: messages(count) }] })));
    return performance.now() - started;
  },
  startAnswer() {
    flushSync(() => store.update((state) => ({ ...state, tabs: state.tabs.map((tab) => ({ ...tab, streaming: true, connected: false, streamId: 'stream' })) })));
  },
  streamToken(text) {
    const started = performance.now();
    flushSync(() => {
      store.pushEvent('stream', { type: 'sse', data: { type: 'text-delta', delta: text } });
      store.flushEvents();
      while (timers.length > 0) timers.shift()!();
    });
    return performance.now() - started;
  },
  /** Scrolls up by `step` px at a time; each entry is the time from the scroll to the frame that shows it. */
  scrollFrames(frames, step) {
    const box = document.querySelector<HTMLElement>('[data-conversation-messages]')!;
    box.scrollTop = box.scrollHeight;
    return new Promise((resolve) => {
      const times: number[] = [];
      const next = () => {
        box.scrollTop = Math.max(0, box.scrollTop - step);
        const at = performance.now();
        requestAnimationFrame(() => {
          times.push(performance.now() - at);
          if (times.length >= frames) resolve(times);
          else setTimeout(next, 15);
        });
      };
      next();
    });
  },
  answerLength() {
    const last = store.get().tabs[0]?.messages.at(-1);
    return last?.role === 'assistant' && last.parts[0]?.type === 'text' ? last.parts[0].text.length : 0;
  },
};
