// A tab's video: the tab's screencast pictures (JPEG) are drawn into a hidden encoder page that
// turns them into VP8 with the renderer's video encoder; at the end the page hands back its
// frames and the WebM writer makes the file. Only the newest waiting picture is ever encoded, so
// a fast screencast never piles work up, and frames are acknowledged at once.
import { writeFile } from 'node:fs/promises';
import { writeWebm, type VideoFrame } from './webm-writer.js';

/** The tab's DevTools session as the recording uses it. */
export interface TabDevTools {
  send(method: string, params?: Record<string, unknown>): Promise<any>;
  /** Listens to the session's events; answers the unsubscribe. */
  onMessage(listener: (method: string, params: any) => void): () => void;
}

export interface VideoWindow {
  evaluate(script: string): Promise<unknown>;
  close(): void;
}

export type VideoWindowOpener = () => Promise<VideoWindow>;
/** A picture of the tab as base64 JPEG, or nothing. */
export type Snapshot = () => Promise<string | null>;

export interface TabVideoLimits {
  maxMs: number;
  maxBytes: number;
}

export const tabVideoLimits: TabVideoLimits = { maxMs: 120_000, maxBytes: 104_857_600 };
export const VIDEO_SIZE = { width: 1440, height: 900 } as const;
const EXPIRY_GRACE_MS = 600_000;
const FIRST_SNAPSHOT_MS = 1000;
const FINISH_MS = 15_000;
const PROGRESS_MS = 2000;
const FINISH_POLL_MS = 100;

export interface TabVideoResult {
  file: string;
  seconds: number;
  bytes: number;
  frames: number;
  truncated: boolean;
}

export interface TabVideo {
  devtools: TabDevTools;
  window: VideoWindow;
  unsubscribe: (() => void) | null;
  startedAt: number;
  framesSent: number;
  bytesSeen: number;
  stopped: boolean;
  truncated: boolean;
  limits: TabVideoLimits;
  expiry: ReturnType<typeof setTimeout> | null;
  snapshot: Snapshot;
  drawn: boolean;
  now: () => number;
}

/** Answers the promise's value, or the fallback when it fails or takes longer than ms. */
export function raceWithFallback<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export function cdpScreenshotJpeg(devtools: TabDevTools): Snapshot {
  return async () => {
    const answer = (await devtools.send('Page.captureScreenshot', { format: 'jpeg', quality: 70 })) as { data?: string };
    return typeof answer?.data === 'string' && answer.data !== '' ? answer.data : null;
  };
}

/** The snapshot of a tab that can capture its page; else the DevTools screenshot. */
export function tabSnapshotter(tab: { capturePage?(quality?: number): Promise<Buffer> }, devtools: TabDevTools): Snapshot {
  const capture = tab.capturePage?.bind(tab);
  if (!capture) return cdpScreenshotJpeg(devtools);
  return async () => {
    const picture = await capture(70);
    return picture.length > 0 ? picture.toString('base64') : null;
  };
}

/** The encoder page: counters, a VP8 encoder, draw(jpeg, ms) and finish(ms) → the frames as JSON. */
export const videoEncoderScript = `(() => {
  const W = ${VIDEO_SIZE.width}, H = ${VIDEO_SIZE.height};
  const state = { drawn: 0, decoded: 0, encoded: 0, chunks: 0, flushing: false };
  const frames = [];
  let failure = null, waiting = null, queue = Promise.resolve(), last = null, lastKey = -Infinity;
  const canvas = new OffscreenCanvas(W, H);
  const context = canvas.getContext('2d');
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const bytes = new Uint8Array(chunk.byteLength);
      chunk.copyTo(bytes);
      let text = '';
      for (let i = 0; i < bytes.length; i += 32768) text += String.fromCharCode(...bytes.subarray(i, i + 32768));
      frames.push({ ms: chunk.timestamp / 1000, key: chunk.type === 'key', data: btoa(text) });
      state.chunks += 1;
    },
    error: (error) => { failure = String(error && error.message || error); },
  });
  encoder.configure({ codec: 'vp8', width: W, height: H, bitrate: 2000000 });
  const encode = (bitmap, ms) => {
    const frame = new VideoFrame(bitmap, { timestamp: Math.round(ms * 1000) });
    const key = ms - lastKey >= 2000;
    if (key) lastKey = ms;
    encoder.encode(frame, { keyFrame: key });
    state.encoded += 1;
    frame.close();
  };
  const settle = async () => { while (encoder.encodeQueueSize > 1) await new Promise((r) => setTimeout(r, 5)); };
  const step = async () => {
    const next = waiting; waiting = null;
    if (!next) return;
    const blob = new Blob([Uint8Array.from(atob(next.jpeg), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const bitmap = await createImageBitmap(blob);
    context.drawImage(bitmap, 0, 0, W, H);
    bitmap.close();
    state.decoded += 1;
    last = canvas.transferToImageBitmap();
    context.drawImage(last, 0, 0);
    encode(last, next.ms);
    await settle();
  };
  globalThis.tavrinVideo = {
    state,
    draw(jpeg, ms) {
      state.drawn += 1;
      if (!waiting) queue = queue.then(step).catch((error) => { failure = failure || String(error && error.message || error); });
      waiting = { jpeg, ms };
    },
    async finish(ms) {
      await queue;
      if (last) encode(last, ms);
      state.flushing = true;
      await encoder.flush();
      if (failure) throw new Error(failure);
      // The list is read back in slices: one large answer of the page would not come through.
      globalThis.tavrinVideoOut = JSON.stringify(frames);
      return globalThis.tavrinVideoOut.length;
    },
  };
  return true;
})()`;

function stopTabScreencast(video: TabVideo): void {
  if (video.stopped) return;
  video.stopped = true;
  video.unsubscribe?.();
  video.unsubscribe = null;
  void video.devtools.send('Page.stopScreencast').catch(() => {});
}

function drawVideoFrame(video: TabVideo, jpeg: string, ms: number): void {
  video.drawn = true;
  video.framesSent += 1;
  void video.window.evaluate(`tavrinVideo.draw(${JSON.stringify(jpeg)}, ${ms})`).catch(() => {});
}

function onScreencastFrame(video: TabVideo, params: { data?: unknown; sessionId?: unknown }): void {
  void video.devtools.send('Page.screencastFrameAck', { sessionId: params.sessionId }).catch(() => {});
  if (video.stopped || typeof params.data !== 'string') return;
  const elapsed = video.now() - video.startedAt;
  const bytes = video.bytesSeen + (params.data.length * 3) / 4;
  if (bytes > video.limits.maxBytes || elapsed > video.limits.maxMs) {
    video.truncated = true;
    stopTabScreencast(video);
    return;
  }
  video.bytesSeen = bytes;
  drawVideoFrame(video, params.data, elapsed);
}

export async function startTabVideo(devtools: TabDevTools, openWindow: VideoWindowOpener, limits: TabVideoLimits = tabVideoLimits, snapshot: Snapshot = cdpScreenshotJpeg(devtools), now: () => number = Date.now): Promise<TabVideo> {
  const window = await openWindow();
  const video: TabVideo = { devtools, window, unsubscribe: null, startedAt: now(), framesSent: 0, bytesSeen: 0, stopped: false, truncated: false, limits, expiry: null, snapshot, drawn: false, now };
  try {
    await window.evaluate(videoEncoderScript);
    // A recording nobody stops still lets its window go in the end.
    video.expiry = setTimeout(() => {
      stopTabScreencast(video);
      window.close();
    }, limits.maxMs + EXPIRY_GRACE_MS);
    video.expiry.unref?.();
    const first = await raceWithFallback(snapshot(), FIRST_SNAPSHOT_MS, null);
    if (first) drawVideoFrame(video, first, 0);
    video.unsubscribe = devtools.onMessage((method, params) => {
      if (method === 'Page.screencastFrame') onScreencastFrame(video, params ?? {});
    });
    await devtools.send('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: VIDEO_SIZE.width, maxHeight: VIDEO_SIZE.height });
    return video;
  } catch (error) {
    if (video.expiry) clearTimeout(video.expiry);
    video.unsubscribe?.();
    window.close();
    throw error;
  }
}

async function videoProgressText(video: TabVideo): Promise<string> {
  const answer = await raceWithFallback(video.window.evaluate('JSON.stringify(tavrinVideo.state)'), PROGRESS_MS, null);
  return typeof answer === 'string' ? answer : 'no answer';
}

const SLICE = 1 << 20;

async function readSlices(window: VideoWindow, length: number): Promise<string> {
  let text = '';
  for (let at = 0; at < length; at += SLICE) text += String(await window.evaluate(`tavrinVideoOut.slice(${at}, ${at + SLICE})`));
  return text;
}

export async function finishTabVideo(video: TabVideo, file: string): Promise<TabVideoResult> {
  try {
    if (video.expiry) clearTimeout(video.expiry);
    stopTabScreencast(video);
    const duration = video.now() - video.startedAt;
    if (!video.drawn) {
      const picture = await raceWithFallback(video.snapshot(), FINISH_MS, null);
      if (picture) drawVideoFrame(video, picture, 0);
    }
    // The page finishes on its own; its outcome is polled (an encoder error fails the finish as it is).
    await video.window.evaluate(`void tavrinVideo.finish(${duration}).then((n) => { tavrinVideo.outcome = { length: n }; }, (e) => { tavrinVideo.outcome = { error: String(e && e.message || e) }; })`);
    const until = video.now() + FINISH_MS;
    type Outcome = { length?: number; error?: string };
    const read = async () => JSON.parse(String((await video.window.evaluate('JSON.stringify(tavrinVideo.outcome ?? null)')) ?? 'null')) as Outcome | null;
    let outcome: Outcome | null;
    for (;;) {
      outcome = await read();
      if (outcome) break;
      if (video.now() >= until) throw new Error(`The video did not finish in 15 s (${await videoProgressText(video)}).`);
      await new Promise((resolve) => setTimeout(resolve, FINISH_POLL_MS));
    }
    if (outcome.error !== undefined) throw new Error(outcome.error);
    const listed = JSON.parse(await readSlices(video.window, Number(outcome.length))) as { ms: number; key: boolean; data: string }[];
    if (listed.length === 0) throw new Error(`No frame of the tab was recorded (${video.framesSent} sent, ${await videoProgressText(video)}).`);
    const frames: VideoFrame[] = listed.map((each) => ({ ms: each.ms, key: each.key, data: Buffer.from(each.data, 'base64') }));
    const bytes = writeWebm(frames, VIDEO_SIZE, duration);
    await writeFile(file, bytes, { mode: 0o600 });
    return { file, seconds: Math.round(duration / 100) / 10, bytes: bytes.length, frames: video.framesSent, truncated: video.truncated };
  } finally {
    video.window.close();
  }
}
