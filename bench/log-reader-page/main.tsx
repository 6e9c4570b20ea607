// A page that shows a log group of 50,000 held events in the event reader, for the bench; a live
// tail poll answers one batch of 2,000 new events (`window.__logBench.batch` counts the polls).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { LogGroupEventsView } from '../../src/consoles/aws/LogGroupEventsView';

declare global {
  interface Window {
    __logBench?: { polls: number };
  }
}

const start = Date.UTC(2026, 0, 1);
const event = (index: number) => ({ timestamp: new Date(start + index * 1000).toISOString(), message: `INFO request ${index} handled in ${(index * 7) % 300} ms\n`, logStreamName: `stream/${index % 5}` });
const held = Array.from({ length: 50_000 }, (_, index) => event(index));
window.__logBench = { polls: 0 };

(window as unknown as { api: Record<string, unknown> }).api = {
  peltoGetAwsLogGroupEvents: async () => ({ events: held }),
  peltoSearchAwsLogGroupEvents: async () => {
    window.__logBench!.polls += 1;
    // The first tail poll finds a batch of 2,000 new events; later ones find none.
    const events = window.__logBench!.polls === 1 ? Array.from({ length: 2000 }, (_, index) => event(50_000 + index)) : [];
    return { events, nextToken: null };
  },
  peltoListAwsLogStreams: async () => ({ streams: [] }),
};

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
