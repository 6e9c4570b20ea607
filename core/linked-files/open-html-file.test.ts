import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openHtmlFile, type OpenHtmlDeps } from './open-html-file.js';

let workspace: string;
let opened: string[];
let deps: OpenHtmlDeps;
beforeEach(() => {
  workspace = mkdtempSync(join(tmpdir(), 'open-html-'));
  writeFileSync(join(workspace, 'report.HTML'), '<h1>report</h1>');
  opened = [];
  deps = {
    workspaceDir: () => workspace,
    transferRuntimeFile: async () => ({ url: 'https://files.example/report', fileName: 'remote.html' }),
    fetch: (async () => new Response('<p>remote</p>')) as unknown as typeof fetch,
    openExternal: async (url) => void opened.push(url),
  };
});
afterEach(() => rmSync(workspace, { recursive: true, force: true }));

async function failure(promise: Promise<unknown>): Promise<string> {
  return promise.then(() => 'answered', (error: Error) => error.message);
}

describe('opening a linked HTML file', () => {
  it('serves a workspace file once from a loopback address with a sandbox policy', async () => {
    await openHtmlFile(true, 't', 'r', 's', '/workspace/report.HTML', deps);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{48}\/report\.HTML$/);
    const first = await fetch(opened[0]);
    expect(first.headers.get('content-security-policy')).toMatch(/^sandbox\b/);
    expect(await first.text()).toBe('<h1>report</h1>');
    expect((await fetch(opened[0]).catch(() => ({ status: 0 }))).status).not.toBe(200);
  });

  it('fetches a file of the runtime through the transfer and serves it', async () => {
    await openHtmlFile(false, 't', 'r', 's', '/workspace/elsewhere.html', deps);
    expect(opened[0].endsWith('/remote.html')).toBe(true);
    expect(await (await fetch(opened[0])).text()).toBe('<p>remote</p>');
  });

  it.each([
    ['a deleted file', '/workspace/gone.html', 'The file is no longer on this computer.'],
    ['a file outside the workspace', '/etc/hostname.html', 'The file is no longer on this computer.'],
    ['a way out of the workspace', '/workspace/../x.html', 'The file is no longer on this computer.'],
    ['a file that is not HTML', '/workspace/notes.txt', 'Only HTML files open in the browser.'],
  ])('refuses %s', async (_case, path, message) => {
    expect(await failure(openHtmlFile(true, 't', 'r', 's', path, deps))).toBe(message);
    expect(opened).toEqual([]);
  });
});
