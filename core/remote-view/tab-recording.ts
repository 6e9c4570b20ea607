// Recording an agent's browser tab: every request and response of the tab's Network domain,
// saved as a HAR 1.2 log, and a video of the tab when asked. Secrets stay out of the log: the
// credential headers and headers named like a secret are redacted and form bodies are left out;
// the files are the owner's only and are deleted after a day.
import { chmod, mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { finishTabVideo, startTabVideo, tabVideoLimits, type Snapshot, type TabDevTools, type TabVideo, type TabVideoResult, type VideoWindowOpener } from './tab-video.js';

/** The tab as the recording needs it: its DevTools session (attached for the recording) and its id. */
export interface RecordableTab {
  readonly id: number;
  /** Attaches the tab's DevTools session for the recording; fails when someone else debugs it. */
  attachDevTools(): Promise<TabDevTools>;
  detachDevTools(): void;
  snapshot?: Snapshot;
}

export const BODY_LIMIT = 1_048_576;
export const BODIES_LIMIT = 67_108_864;
const SUMMARY_LINES = 200;
export const RECORDING_MAX_AGE_MS = 86_400_000;
export const REDACTED = '[redacted]';

interface Entry {
  started: number;
  wallTime: number;
  request: { method?: string; url?: string; headers?: Record<string, string>; postData?: string };
  wire: boolean;
  response?: { status?: number; statusText?: string; protocol?: string; headers?: Record<string, string>; mimeType?: string };
  ended?: number;
  size?: number;
  error?: string;
  body?: Promise<{ body?: string; base64Encoded?: boolean } | null>;
}

export interface TabRecording {
  devtools: TabDevTools;
  entries: Map<string, Entry>;
  done: Entry[];
  early: Map<string, Record<string, string>>;
  bodyBytes: number;
  bodiesOmitted: number;
  unsubscribe: () => void;
  video?: TabVideo;
}

export interface TabRecordingResult {
  file: string;
  requests: number;
  bodiesOmitted: number;
  video?: TabVideoResult | { failed: string };
  summary: string[];
}

const recordings = new WeakMap<RecordableTab, TabRecording>();

export async function startTabRecording(tab: RecordableTab, openVideoWindow: VideoWindowOpener | null): Promise<void> {
  if (recordings.has(tab)) throw new Error('This tab is already recording.');
  let devtools: TabDevTools;
  try {
    devtools = await tab.attachDevTools();
  } catch {
    throw new Error('The tab is already being debugged (close its DevTools) and cannot record.');
  }
  const recording: TabRecording = { devtools, entries: new Map(), done: [], early: new Map(), bodyBytes: 0, bodiesOmitted: 0, unsubscribe: () => {} };
  recordings.set(tab, recording);
  recording.unsubscribe = devtools.onMessage((method, params) => onNetworkEvent(tab, recording, method, params ?? {}));
  try {
    await devtools.send('Network.enable');
    if (openVideoWindow) recording.video = await startTabVideo(devtools, openVideoWindow, tabVideoLimits, tab.snapshot);
  } catch (error) {
    recordings.delete(tab);
    recording.unsubscribe();
    tab.detachDevTools();
    throw error;
  }
}

export function onNetworkEvent(tab: RecordableTab, recording: TabRecording, method: string, params: any): void {
  if (recordings.get(tab) !== recording) return;
  const id = String(params.requestId ?? '');
  if (method === 'Network.requestWillBeSent') {
    const previous = recording.entries.get(id);
    if (previous && params.redirectResponse) {
      previous.response = params.redirectResponse;
      previous.ended = params.timestamp;
      recording.done.push(previous);
    }
    const early = recording.early.get(id);
    recording.early.delete(id);
    const request = { ...params.request, ...(early ? { headers: early } : {}) };
    recording.entries.set(id, { started: params.timestamp, wallTime: params.wallTime, request, wire: !!early });
    return;
  }
  if (method === 'Network.requestWillBeSentExtraInfo') {
    const entry = recording.entries.get(id);
    if (entry && !entry.wire) {
      entry.request = { ...entry.request, headers: params.headers };
      entry.wire = true;
    } else {
      recording.early.set(id, params.headers ?? {});
    }
    return;
  }
  const entry = recording.entries.get(id);
  if (!entry) return;
  switch (method) {
    case 'Network.responseReceived': {
      const kept = entry.response?.headers;
      entry.response = { ...params.response, ...(kept ? { headers: kept } : {}) };
      break;
    }
    case 'Network.responseReceivedExtraInfo':
      entry.response = { ...entry.response, headers: params.headers };
      break;
    case 'Network.loadingFinished': {
      entry.ended = params.timestamp;
      entry.size = Number(params.encodedDataLength ?? 0);
      if (entry.size > BODY_LIMIT || recording.bodyBytes + entry.size > BODIES_LIMIT) {
        recording.bodiesOmitted += 1;
        break;
      }
      recording.bodyBytes += entry.size;
      entry.body = recording.devtools.send('Network.getResponseBody', { requestId: id }).catch(() => null);
      break;
    }
    case 'Network.loadingFailed':
      entry.ended = params.timestamp;
      entry.error = String(params.errorText ?? '');
      break;
  }
}

const SECRET_HEADER = /^(authorization|proxy-authorization|cookie|set-cookie)$|token|secret|key|password/i;
const headerList = (headers: Record<string, string> | undefined) =>
  Object.entries(headers ?? {}).map(([name, value]) => ({ name, value: SECRET_HEADER.test(name) ? REDACTED : String(value) }));
const headerOf = (headers: Record<string, string> | undefined, name: string) => Object.entries(headers ?? {}).find(([each]) => each.toLowerCase() === name)?.[1];
const FORM = /^(application\/x-www-form-urlencoded|multipart\/form-data)\b/i;

export function harRequest(entry: Entry): Record<string, unknown> {
  const url = String(entry.request.url ?? '');
  let queryString: { name: string; value: string }[] = [];
  try {
    queryString = [...new URL(url).searchParams].map(([name, value]) => ({ name, value }));
  } catch {}
  const postData = entry.request.postData;
  const mimeType = headerOf(entry.request.headers, 'content-type') ?? '';
  return {
    method: entry.request.method ?? '',
    url,
    httpVersion: entry.response?.protocol ?? '',
    headers: headerList(entry.request.headers),
    queryString,
    cookies: [],
    headersSize: -1,
    bodySize: postData?.length ?? 0,
    // A form's fields are often a password or a token: the log keeps their size, not their text.
    ...(postData !== undefined ? { postData: { mimeType, text: FORM.test(mimeType) ? '' : postData } } : {}),
  };
}

export function harResponse(entry: Entry, body: { body?: string; base64Encoded?: boolean } | null): Record<string, unknown> {
  const response = entry.response;
  return {
    status: response?.status ?? 0,
    statusText: response?.statusText || entry.error || '',
    httpVersion: response?.protocol ?? '',
    headers: headerList(response?.headers),
    cookies: [],
    content: {
      size: entry.size ?? 0,
      mimeType: response?.mimeType ?? '',
      ...(typeof body?.body === 'string' ? { text: body.body, ...(body.base64Encoded ? { encoding: 'base64' } : {}) } : {}),
    },
    redirectURL: headerOf(response?.headers, 'location') ?? '',
    headersSize: -1,
    bodySize: entry.size ?? 0,
  };
}

async function harEntry(entry: Entry): Promise<Record<string, unknown>> {
  const time = entry.ended === undefined ? -1 : (entry.ended - entry.started) * 1000;
  return {
    startedDateTime: new Date(entry.wallTime * 1000).toISOString(),
    time,
    request: harRequest(entry),
    response: harResponse(entry, (await entry.body) ?? null),
    cache: {},
    timings: { send: 0, wait: Math.max(time, 0), receive: 0 },
  };
}

/** Deletes the folder's files older than a day; the first failure ends the clean-up. */
async function removeOldRecordings(dir: string, now: number): Promise<void> {
  try {
    for (const name of await readdir(dir)) {
      const path = join(dir, name);
      if (now - (await stat(path)).mtimeMs > RECORDING_MAX_AGE_MS) await unlink(path);
    }
  } catch {}
}

export async function stopTabRecording(tab: RecordableTab, options: { dir: string; creator: { name: string; version: string } }, now: () => number = Date.now): Promise<TabRecordingResult> {
  const recording = recordings.get(tab);
  if (!recording) throw new Error('This tab is not recording; start with action "record_start".');
  recordings.delete(tab);
  const entries = [...recording.done, ...recording.entries.values()].sort((a, b) => a.started - b.started);
  const har = await Promise.all(entries.map(harEntry));
  const base = join(options.dir, `tab-${tab.id}-${now()}`);
  await mkdir(options.dir, { recursive: true, mode: 0o700 });
  await chmod(options.dir, 0o700);
  let video: TabRecordingResult['video'];
  if (recording.video) {
    try {
      video = await finishTabVideo(recording.video, `${base}.webm`);
    } catch (error) {
      video = { failed: error instanceof Error ? error.message : String(error) };
    }
  }
  recording.unsubscribe();
  tab.detachDevTools();
  await removeOldRecordings(options.dir, now());
  const file = `${base}.har`;
  await writeFile(file, JSON.stringify({ log: { version: '1.2', creator: options.creator, entries: har } }), { mode: 0o600 });
  const summary = entries.slice(0, SUMMARY_LINES).map((entry) => `${entry.request.method ?? ''} ${entry.error || (entry.response?.status ?? '-')} ${String(entry.request.url ?? '').split(/[?#]/)[0]}`);
  return { file, requests: entries.length, bodiesOmitted: recording.bodiesOmitted, ...(video ? { video } : {}), summary };
}
