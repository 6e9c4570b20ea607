import { mkdirSync, mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REDACTED, startTabRecording, stopTabRecording, type RecordableTab } from './tab-recording.js';
import type { TabDevTools, VideoWindow } from './tab-video.js';

/** A tab whose DevTools session is driven by the test: events go in, commands are noted. */
function fakeTab(id = 7, bodies: Record<string, string> = {}) {
  const listeners = new Set<(method: string, params: any) => void>();
  const sent: string[] = [];
  let attached = false;
  const devtools: TabDevTools = {
    send: async (method, params) => {
      sent.push(method);
      if (method === 'Network.getResponseBody') {
        const body = bodies[String(params?.requestId)];
        if (body === undefined) throw new Error('No resource with given identifier found');
        return { body, base64Encoded: false };
      }
      return {};
    },
    onMessage: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  const tab: RecordableTab & { emit(method: string, params: unknown): void; sent: string[]; isAttached(): boolean } = {
    id,
    attachDevTools: async () => {
      if (attached) throw new Error('attached');
      attached = true;
      return devtools;
    },
    detachDevTools: () => void (attached = false),
    emit: (method, params) => listeners.forEach((listener) => listener(method, params)),
    sent,
    isAttached: () => attached,
  };
  return tab;
}

const folder = () => join(mkdtempSync(join(tmpdir(), 'tavrin-har-')), 'har');
const creator = { name: 'Tavrin Desktop', version: '1.2.3' };
const sent = (id: string, url: string, timestamp: number, extra: Record<string, unknown> = {}) => ({ requestId: id, timestamp, wallTime: 1_700_000_000 + timestamp, request: { method: 'GET', url, headers: { Accept: '*/*' } }, ...extra });

describe('tab recording', () => {
  it('refuses a second start and a stop without a start, naming record_start', async () => {
    const tab = fakeTab();
    await expect(stopTabRecording(tab, { dir: folder(), creator })).rejects.toThrow('This tab is not recording; start with action "record_start".');
    await startTabRecording(tab, null);
    await expect(startTabRecording(tab, null)).rejects.toThrow('This tab is already recording.');
    expect(tab.sent).toContain('Network.enable');
  });

  it('writes redirects, early headers, unfinished requests, omitted bodies and redacted secrets into an owner-only log', async () => {
    const tab = fakeTab(7, { r1: 'final page', small: 'x' });
    await startTabRecording(tab, null);
    // Two redirects of one id, then the final answer.
    tab.emit('Network.requestWillBeSentExtraInfo', { requestId: 'r1', headers: { Accept: '*/*', Cookie: 'session=abc', 'X-Api-Key': 'k' } });
    tab.emit('Network.requestWillBeSent', sent('r1', 'https://a.test/start?x=1#top', 1));
    tab.emit('Network.requestWillBeSent', sent('r1', 'https://a.test/two', 1.5, { redirectResponse: { status: 302, statusText: 'Found', headers: { Location: '/two' } } }));
    tab.emit('Network.requestWillBeSent', sent('r1', 'https://a.test/end', 2, { redirectResponse: { status: 301, statusText: 'Moved', headers: { location: '/end' } } }));
    tab.emit('Network.responseReceivedExtraInfo', { requestId: 'r1', headers: { 'Set-Cookie': 'a=b', 'Content-Type': 'text/html' } });
    tab.emit('Network.responseReceived', { requestId: 'r1', response: { status: 200, statusText: 'OK', protocol: 'h2', mimeType: 'text/html', headers: { ignored: 'yes' } } });
    tab.emit('Network.loadingFinished', { requestId: 'r1', timestamp: 2.25, encodedDataLength: 10 });
    // A form post that never finishes, and a 2 MiB body.
    tab.emit('Network.requestWillBeSent', { ...sent('form', 'https://a.test/login', 3), request: { method: 'POST', url: 'https://a.test/login', headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer t' }, postData: 'user=a&password=b' } });
    tab.emit('Network.requestWillBeSent', sent('big', 'https://a.test/big.bin', 4));
    tab.emit('Network.loadingFinished', { requestId: 'big', timestamp: 5, encodedDataLength: 2 * 1_048_576 });
    tab.emit('Network.requestWillBeSent', sent('fail', 'https://a.test/gone', 6));
    tab.emit('Network.loadingFailed', { requestId: 'fail', timestamp: 6.5, errorText: 'net::ERR_FAILED' });

    const dir = folder();
    const result = await stopTabRecording(tab, { dir, creator }, () => 1000);
    expect(result).toMatchObject({ file: join(dir, 'tab-7-1000.har'), requests: 6, bodiesOmitted: 1 });
    expect(result.summary).toEqual(['GET 302 https://a.test/start', 'GET 301 https://a.test/two', 'GET 200 https://a.test/end', 'POST - https://a.test/login', 'GET - https://a.test/big.bin', 'GET net::ERR_FAILED https://a.test/gone']);
    expect(statSync(result.file).mode & 0o777).toBe(0o600);
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(tab.isAttached()).toBe(false);

    const har = JSON.parse(readFileSync(result.file, 'utf8')).log;
    expect(har.version).toBe('1.2');
    expect(har.creator).toEqual(creator);
    const [first, second, final, form, big, failed] = har.entries;
    expect(first.request.headers).toEqual([{ name: 'Accept', value: '*/*' }, { name: 'Cookie', value: REDACTED }, { name: 'X-Api-Key', value: REDACTED }]);
    expect(first.request.queryString).toEqual([{ name: 'x', value: '1' }]);
    expect(first.response).toMatchObject({ status: 302, redirectURL: '/two' });
    expect(first.time).toBe(500);
    expect(second.response).toMatchObject({ status: 301, redirectURL: '/end' });
    expect(final.response.headers).toEqual([{ name: 'Set-Cookie', value: REDACTED }, { name: 'Content-Type', value: 'text/html' }]);
    expect(final.response).toMatchObject({ httpVersion: 'h2', content: { size: 10, mimeType: 'text/html', text: 'final page' } });
    expect(final.startedDateTime).toBe(new Date((1_700_000_002) * 1000).toISOString());
    expect(form).toMatchObject({ time: -1, timings: { send: 0, wait: 0, receive: 0 } });
    expect(form.request.postData).toEqual({ mimeType: 'application/x-www-form-urlencoded', text: '' });
    expect(form.request.bodySize).toBe(17);
    expect(form.request.headers).toContainEqual({ name: 'Authorization', value: REDACTED });
    expect(big.response.content.text).toBeUndefined();
    expect(failed.response).toMatchObject({ status: 0, statusText: 'net::ERR_FAILED' });
    expect(JSON.stringify(har)).not.toMatch(/session=abc|Bearer t|password=b/);
  });

  it('omits a small body past the 64 MiB total, and removes last day\'s files', async () => {
    const tab = fakeTab(8, { a: 'x', b: 'y' });
    await startTabRecording(tab, null);
    for (let i = 0; i < 64; i += 1) {
      tab.emit('Network.requestWillBeSent', sent(`m${i}`, `https://a.test/${i}`, i));
      tab.emit('Network.loadingFinished', { requestId: `m${i}`, timestamp: i + 0.1, encodedDataLength: 1_048_576 });
    }
    tab.emit('Network.requestWillBeSent', sent('b', 'https://a.test/small', 100));
    tab.emit('Network.loadingFinished', { requestId: 'b', timestamp: 100.1, encodedDataLength: 1 });
    const dir = folder();
    mkdirSync(dir, { recursive: true });
    const old = join(dir, 'tab-1-1.har');
    writeFileSync(old, '{}');
    utimesSync(old, new Date(Date.now() - 2 * 86_400_000), new Date(Date.now() - 2 * 86_400_000));
    const result = await stopTabRecording(tab, { dir, creator });
    expect(result.bodiesOmitted).toBe(1);
    expect(existsSync(old)).toBe(false);
  });

  it('fails the whole start when the video cannot start, leaving the tab unrecorded and detached', async () => {
    const tab = fakeTab();
    const broken: VideoWindow = { evaluate: async () => Promise.reject(new Error('VideoEncoder is not defined')), close: () => {} };
    await expect(startTabRecording(tab, async () => broken)).rejects.toThrow('VideoEncoder is not defined');
    expect(tab.isAttached()).toBe(false);
    await expect(stopTabRecording(tab, { dir: folder(), creator })).rejects.toThrow(/not recording/);
  });
});
