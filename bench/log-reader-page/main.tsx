// A page that shows a log group of held events in the event reader, for the bench: 50,000, or as
// many as `?events=` asks; a live tail poll answers one batch of 2,000 new events
// (`window.__logBench.polls` counts the polls). Titles of cut texts follow the pointer as in the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './page.css';
import { installTruncatedTitles } from '../../src/kit/truncatedTitles';
import { LogGroupEventsView } from '../../src/consoles/aws/LogGroupEventsView';

declare global {
  interface Window {
    __logBench?: { polls: number };
  }
}

const start = Date.UTC(2026, 0, 1);
// Mostly one-line messages; one in 20 runs long enough to wrap, one in 50 is a five-line stack trace.
const message = (index: number) =>
  index % 50 === 7
    ? `ERROR request ${index} failed\n${Array.from({ length: 4 }, (_, frame) => `    at handler${frame} (/var/task/index.js:${frame * 10 + 3}:17)`).join('\n')}\n`
    : index % 20 === 3
      ? `WARN request ${index} slow: ${'payload=' + 'x'.repeat(40) + ' '}`.repeat(6) + '\n'
      : `INFO request ${index} handled in ${(index * 7) % 300} ms\n`;
const event = (index: number) => ({ timestamp: new Date(start + index * 1000).toISOString(), message: message(index), logStreamName: `stream/${index % 5}` });
const count = Number(new URLSearchParams(location.search).get('events') ?? 50_000);
const held = Array.from({ length: count }, (_, index) => event(index));
window.__logBench = { polls: 0 };

(window as unknown as { api: Record<string, unknown> }).api = {
  peltoGetAwsLogGroupEvents: async () => ({ events: held }),
  peltoSearchAwsLogGroupEvents: async () => {
    window.__logBench!.polls += 1;
    // The first tail poll finds a batch of 2,000 new events; later ones find none.
    const events = window.__logBench!.polls === 1 ? Array.from({ length: 2000 }, (_, index) => event(count + index)) : [];
    return { events, nextToken: null };
  },
  peltoListAwsLogStreams: async () => ({ streams: [] }),
};

installTruncatedTitles();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <LogGroupEventsView
        group={{ name: '/aws/app/archive', region: 'eu-west-1' }}
        account={{ teamId: 'bench', accountId: '123456789012', role: null }}
        filter=""
        refreshKey={0}
        onCount={() => {}}
        onLoading={() => {}}
      />
    </div>
  </StrictMode>,
);
