import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWNER_TOKEN, withLocalBackend } from '../../with-local-backend.test-support.js';
import { boxFileAnswer, boxWorkspaceOf } from './box-workspace.js';

// A rented computer's Files answered from its workspace folder: a program in the box that swaps a
// folder for a link as fast as it can never gets a file from outside read, and a transfer puts
// the file to this backend's own address whatever Host the caller sends.

describe("a box's workspace against a folder swapped for a link", () => {
  let folder: string;
  let root: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'box-swap-'));
    root = join(folder, 'workspace');
    mkdirSync(join(root, 'd'), { recursive: true });
    writeFileSync(join(root, 'd', 'file'), 'inside');
    mkdirSync(join(folder, 'outside'));
    writeFileSync(join(folder, 'outside', 'file'), 'outside');
    writeFileSync(join(folder, 'outside', 'secret'), 'outside');
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('reads and lists only what is inside while another process renames the folder and links it outside in a loop', async () => {
    // The box's program: `rename d d.real; symlink <outside> d`, and back, without a pause.
    const swapper = spawn(process.execPath, ['-e', `
      const fs = require('node:fs');
      const [d, real, outside] = process.argv.slice(1);
      process.stdout.write('go\\n');
      for (;;) { try { fs.renameSync(d, real); fs.symlinkSync(outside, d); fs.unlinkSync(d); fs.renameSync(real, d); } catch {} }
    `, join(root, 'd'), join(root, 'd.real'), join(folder, 'outside')], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      await new Promise((resolve) => swapper.stdout.once('data', resolve));
      const seen = new Map<string, number>();
      const note = (key: string) => seen.set(key, (seen.get(key) ?? 0) + 1);
      for (let round = 0; round < 3000; round += 1) {
        const read = await boxFileAnswer(root, { action: 'read', path: '/workspace/d/file' });
        note(typeof read.data === 'string' ? Buffer.from(read.data, 'base64').toString() : `error ${String(read.error)}`);
        const listed = await boxFileAnswer(root, { action: 'list', path: '/workspace/d' });
        if (Array.isArray(listed.entries)) note(listed.entries.some((entry: { name: string }) => entry.name === 'secret') ? 'outside' : 'listed inside');
      }
      expect(seen.get('outside')).toBeUndefined();
      expect(seen.get('inside')).toBeGreaterThan(0);
    } finally {
      swapper.kill('SIGKILL');
    }
  }, 60_000);
});

describe('a transfer from a box', () => {
  const local = withLocalBackend();
  let elsewhere: Server;
  const elsewhereGot: string[] = [];
  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      elsewhereGot.push(`${req.method} ${req.url}`);
      req.resume();
      res.end();
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => elsewhere.close(resolve)));

  it("puts the file to this backend's own slot, not to the port the caller's Host names", async () => {
    const box = (await local.call('owner', 'POST', '/agent/devices/boxes', { teamId: local.teamId, label: 'Builder', vcpus: 2, access: { everyone: false, userIds: [] } })).json.device.id as string;
    const runtime = (await local.call('owner', 'POST', `/agent/devices/${box}/agents`, { teamId: local.teamId, provider: 'pi' })).json.runtimeId as string;
    const now = new Date().toISOString();
    local.db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, created_at, last_active_at) VALUES ('conv-1', ?, ?, 'task', ?, ?)").run(local.teamId, local.ownerId, now, now);
    writeFileSync(join(boxWorkspaceOf(local.dataDir, box), 'report.txt'), 'the report');
    const host = `127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    const answer = await new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
      const body = JSON.stringify({ sessionId: 'conv-1', path: '/workspace/report.txt' });
      const call = request(`${local.url}/teams/${local.teamId}/agent-runtimes/${runtime}/files/transfer`, { method: 'POST', headers: { host, authorization: `Bearer ${OWNER_TOKEN}`, 'content-type': 'application/json' } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      });
      call.on('error', reject);
      call.end(body);
    });
    expect(answer).toMatchObject({ status: 200, body: { fileName: 'report.txt', size: 10 } });
    expect(elsewhereGot).toEqual([]);
    expect(String(answer.body.url).startsWith(`${local.url}/file-transfer-files/`)).toBe(true);
    expect(await (await fetch(String(answer.body.url))).text()).toBe('the report');
  });
});
