// Rich content the scripted agent adds to its reply when asked: Markdown with a table, math, a
// diagram, code and an image ("markdown"), a live visualization ("visualization"), a visualization that
// probes what its sandbox lets it reach ("sandbox probe"), links of each kind ("links"), and the
// inline directives agent programs write ("directives"). The Markdown's image is a chart this
// backend serves itself, so a window that shows the reply asks no other host.
import type { Route } from '../router.js';
import { textDeltas } from './script.js';

const FENCE = '```';

export const STATUS_CHART_PATH = '/agent/scripted-media/status-chart.svg';

/** The status chart: bars of requests per service, drawn here rather than fetched from anywhere. */
export const STATUS_CHART_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300" role="img" aria-label="Status chart">',
  '<rect width="480" height="300" fill="#ffffff"/>',
  '<text x="24" y="36" font-family="sans-serif" font-size="18" fill="#1f2937">Requests per service</text>',
  '<line x1="40" y1="260" x2="456" y2="260" stroke="#9ca3af"/>',
  '<rect x="72" y="100" width="88" height="160" fill="#2563eb"/>',
  '<rect x="196" y="150" width="88" height="110" fill="#16a34a"/>',
  '<rect x="320" y="210" width="88" height="50" fill="#f97316"/>',
  '<text x="116" y="284" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#374151">api</text>',
  '<text x="240" y="284" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#374151">worker</text>',
  '<text x="364" y="284" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#374151">cron</text>',
  '</svg>',
].join('');

/** The pictures the scripted replies show; an image cannot send a sign-in, so they are open to all. */
export const scriptedMediaRoutes: Route[] = [
  {
    method: 'GET',
    path: STATUS_CHART_PATH,
    handler: () => ({ text: STATUS_CHART_SVG, contentType: 'image/svg+xml', headers: { 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' } }),
  },
];

const richMarkdown = (origin: string) => [
  '## Service report',
  '',
  '| Service | State |',
  '| --- | --- |',
  '| api | running |',
  '| worker | stopped |',
  '',
  'The load follows $$E = mc^2$$ and in total:',
  '',
  '$$',
  '\\int_0^1 x^2\\,dx = \\frac{1}{3}',
  '$$',
  '',
  `${FENCE}mermaid`,
  'graph TD',
  '  Start[Request] --> Done[Answer]',
  FENCE,
  '',
  `${FENCE}ts`,
  'const answer: number = 42;',
  FENCE,
  '',
  `![Status chart](${origin}${STATUS_CHART_PATH})`,
].join('\n');

const VISUALIZATION = [
  `${FENCE}tavrin-visualize title="Orders by month"`,
  '<div class="nx-card">',
  '  <svg width="240" height="90" role="img" aria-label="Orders by month">',
  '    <rect x="10" y="40" width="40" height="50" fill="var(--tavrin-series-1)"></rect>',
  '    <rect x="70" y="20" width="40" height="70" fill="var(--tavrin-series-2)"></rect>',
  '    <rect x="130" y="10" width="40" height="80" fill="var(--tavrin-series-3)"></rect>',
  '  </svg>',
  '  <p class="nx-muted">April to June</p>',
  '  <button class="nx-btn" data-tavrin-insert="Tell me more about June">Ask about June</button>',
  '  <button class="nx-btn primary" data-tavrin-send="Compare June with May">Compare</button>',
  '</div>',
  FENCE,
].join('\n');

// Each probe writes "blocked" or "reached"; the page's test reads them from the frame.
const PROBE_SCRIPT = `
var out = {};
var pending = 0;
function show() { document.getElementById('probe').textContent = JSON.stringify(out); if (pending === 0) document.body.setAttribute('data-probe-done', ''); }
function sync(name, fn) { try { fn(); out[name] = 'reached'; } catch (e) { out[name] = 'blocked'; } }
function later(name, start) { pending++; start(function (reached) { out[name] = reached ? 'reached' : 'blocked'; pending--; show(); }); }
var origin = (location.ancestorOrigins && location.ancestorOrigins[0]) || 'http://127.0.0.1';
sync('parentDocument', function () { return window.parent.document.body.innerHTML; });
sync('bridge', function () { if (window.top.api === undefined) throw new Error('no bridge'); });
sync('storage', function () { return window.localStorage.length; });
sync('cookies', function () { return document.cookie; });
out.peerConnection = typeof window.RTCPeerConnection === 'undefined' && typeof window.webkitRTCPeerConnection === 'undefined' ? 'blocked' : 'reached';
later('fetch', function (done) { try { fetch(origin + '/').then(function () { done(true); }, function () { done(false); }); } catch (e) { done(false); } });
later('socket', function (done) { try { var ws = new WebSocket(origin.replace(/^http/, 'ws') + '/'); ws.onopen = function () { done(true); }; ws.onerror = function () { done(false); }; } catch (e) { done(false); } });
later('image', function (done) { var img = new Image(); img.onload = function () { done(true); }; img.onerror = function () { done(false); }; img.src = origin + '/favicon.ico'; });
show();
`;

const SANDBOX_PROBE = [
  `${FENCE}tavrin-visualize title="Sandbox probe"`,
  '<pre id="probe">running</pre>',
  '<button id="reload" onclick="location.reload()">Reload</button>',
  `<script>${PROBE_SCRIPT}</script>`,
  FENCE,
].join('\n');

const LINKS = [
  'Links of each kind:',
  '',
  '- the source file /workspace/src/app/main.ts:12',
  '- [the release notes](https://releases.example.com/notes)',
  '- [a plain-web page](http://plain.example.com/page)',
  '- write to ops@example.com',
].join('\n');

const DIRECTIVES = [
  'Notes from the review: the entry is :codex-file-citation{path=src/app/main.ts start=4} as before.',
  '',
  '::code-comment{title="Fix" body="Use a set" file=a.ts start=3 end=9}',
  '',
  'Next: :codex-followup[Run the tests]{}',
].join('\n');

const REPLIES: ReadonlyArray<{ when: RegExp; text: (origin: string) => string }> = [
  { when: /\bmarkdown\b/i, text: richMarkdown },
  { when: /\bsandbox probe\b/i, text: () => SANDBOX_PROBE },
  { when: /\bvisuali[sz]ation\b/i, text: () => VISUALIZATION },
  { when: /\blinks\b/i, text: () => LINKS },
  { when: /\bdirectives\b/i, text: () => DIRECTIVES },
];

/**
 * Text deltas that go on with the reply's answer, one section per rich-content word the message
 * holds; `origin` is this backend's address, where the pictures of the sections are.
 */
export function richReplyDeltas(text: string, origin: string): Record<string, unknown>[] {
  return REPLIES.filter((reply) => reply.when.test(text)).flatMap((reply) => textDeltas(`\n\n${reply.text(origin)}`).map((delta) => ({ type: 'text-delta', delta })));
}
