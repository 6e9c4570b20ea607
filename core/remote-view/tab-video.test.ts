import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { finishTabVideo, startTabVideo, type TabDevTools, type VideoWindow } from './tab-video.js';

/** An encoder page that keeps what was drawn and answers each draw, plus the closing repeat, as a frame. */
function fakeEncoderWindow() {
  const draws: number[] = [];
  let closed = false;
  let out = '';
  const window: VideoWindow = {
    evaluate: async (script) => {
      const draw = /^tavrinVideo\.draw\(".*", ([\d.]+)\)$/.exec(script);
      if (draw) draws.push(Number(draw[1]));
      const finish = /^void tavrinVideo\.finish\(([\d.]+)\)/.exec(script);
      if (finish) out = JSON.stringify([...draws, ...(draws.length ? [Number(finish[1])] : [])].map((ms, i) => ({ ms, key: i === 0, data: Buffer.from([i]).toString('base64') })));
      if (script === 'JSON.stringify(tavrinVideo.outcome ?? null)') return JSON.stringify({ length: out.length });
      const slice = /^tavrinVideoOut\.slice\((\d+), (\d+)\)$/.exec(script);
      if (slice) return out.slice(Number(slice[1]), Number(slice[2]));
      if (script.includes('tavrinVideo.state')) return '{"drawn":0}';
      return true;
    },
    close: () => void (closed = true),
  };
  return { window, draws, isClosed: () => closed };
}

function fakeDevTools() {
  const listeners = new Set<(method: string, params: any) => void>();
  const sent: string[] = [];
  const devtools: TabDevTools = {
    send: async (method) => void sent.push(method),
    onMessage: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  return { devtools, sent, frame: (data: string) => listeners.forEach((listener) => listener('Page.screencastFrame', { data, sessionId: 1 })) };
}

const file = () => join(mkdtempSync(join(tmpdir(), 'tavrin-video-')), 'v.webm');

describe('tab video', () => {
  it('films one snapshot as two frames: at 0 and repeated at the stop', async () => {
    let clock = 1000;
    const tab = fakeDevTools();
    const page = fakeEncoderWindow();
    const video = await startTabVideo(tab.devtools, async () => page.window, undefined, async () => 'AAAA', () => clock);
    expect(tab.sent).toContain('Page.startScreencast');
    clock += 2500;
    const result = await finishTabVideo(video, file());
    expect(result).toMatchObject({ seconds: 2.5, frames: 1, truncated: false });
    const bytes = readFileSync(result.file);
    expect(bytes.length).toBe(result.bytes);
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(page.draws).toEqual([0]);
    expect(page.isClosed()).toBe(true);
  });

  it.each([
    ['past 120 s', { maxMs: 120_000, maxBytes: 100 }, 121_000, 'AAAA'],
    ['past 100 MiB', { maxMs: 120_000, maxBytes: 6 }, 10, 'AAAABBBB'],
  ])('stops filming %s and keeps what was drawn', async (_name, limits, later, data) => {
    let clock = 0;
    const tab = fakeDevTools();
    const page = fakeEncoderWindow();
    const video = await startTabVideo(tab.devtools, async () => page.window, limits, async () => null, () => clock);
    tab.frame('AAAA');
    clock = later;
    tab.frame(data);
    tab.frame('CCCC');
    // The frame past the limit is acknowledged and dropped; the screencast then stops.
    expect(tab.sent.filter((method) => method === 'Page.screencastFrameAck')).toHaveLength(2);
    expect(tab.sent).toContain('Page.stopScreencast');
    const result = await finishTabVideo(video, file());
    expect(result).toMatchObject({ truncated: true, frames: 1 });
  });

  it('fails with no frame when nothing was drawn and the snapshot fails', async () => {
    const tab = fakeDevTools();
    const page = fakeEncoderWindow();
    const video = await startTabVideo(tab.devtools, async () => page.window, undefined, async () => Promise.reject(new Error('no picture')));
    await expect(finishTabVideo(video, file())).rejects.toThrow('No frame of the tab was recorded (0 sent, {"drawn":0}).');
    expect(page.isClosed()).toBe(true);
  });
});
