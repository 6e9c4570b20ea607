import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// From the window: an external runtime registered and its CLI signed in with the code the
// backend logs, the account's sign-in sessions, team instructions, a personal credential's start
// and a voice transcription.

describe('runtimes, account security and instructions from the window', () => {
  let app: AppUnderTest;
  let teamId = '';
  let runtimeServer: Server;
  let runtimeUrl = '';

  beforeAll(async () => {
    runtimeServer = createServer((_request, response) => response.writeHead(200).end('ok'));
    await new Promise<void>((resolve) => runtimeServer.listen(0, '127.0.0.1', resolve));
    runtimeUrl = `http://127.0.0.1:${(runtimeServer.address() as AddressInfo).port}/`;
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'runtimes-e2e-token').team.id) });
  });
  afterAll(async () => {
    await app?.stop();
    runtimeServer?.closeAllConnections();
    await new Promise((resolve) => runtimeServer?.close(resolve));
  });

  const { call } = windowCalls(() => app.page);

  it('registers an external runtime and signs its CLI in with the code it asks for', async () => {
    const { runtime } = await call('peltoRegisterExternalRuntime', teamId, { url: runtimeUrl, password: 'key-1' });
    expect(await call('peltoListRuntimeInstances', teamId)).toEqual([expect.objectContaining({ id: runtime.id, kind: 'external' })]);
    const { attemptId } = await call('peltoStartRuntimeLogin', teamId, runtime.id);
    await expect.poll(() => new RegExp(`runtime sign-in code for ${attemptId}: \\d{6}`).test(app.logs().backend)).toBe(true);
    const code = new RegExp(`runtime sign-in code for ${attemptId}: (\\d{6})`).exec(app.logs().backend)![1];
    // The runtime asks for the code it printed once its CLI's login runs.
    expect(await call('peltoGetRuntimeLogin', teamId, runtime.id)).toMatchObject({ attemptId, state: 'awaiting_authorization', step: { kind: 'input' } });
    expect(await call('peltoSubmitRuntimeLoginCode', teamId, runtime.id, attemptId, code)).toMatchObject({ attemptId, state: 'connected' });
    expect(await call('peltoGetRuntimeInstanceStatus', teamId, runtime.id, false)).toMatchObject({ online: true, authenticated: true });
  });

  it('lists the sign-in sessions, keeps team instructions, starts a personal credential and transcribes', async () => {
    expect(await call('peltoListSignInSessions')).toEqual([expect.objectContaining({ current: true })]);
    await call('peltoCreateInstruction', teamId, { scope: 'team', title: 'Style', content: 'Be brief.' });
    expect((await call('peltoListInstructions', teamId)).team).toEqual([expect.objectContaining({ title: 'Style' })]);
    expect((await call('peltoStartPersonalCredential', 'github')).authorizeUrl).toMatch(/\/personal-credentials\/github\/authorize\?state=/);
    const transcript = await app.page.evaluate(
      (team) => (window as any).api.voiceTranscribe(team, { bytes: new Uint8Array([1, 2, 3]), contentType: 'audio/webm', filename: 'note.webm' }, null),
      teamId,
    );
    expect(transcript).toEqual({ text: 'This is a transcript from the local backend.', language: 'en' });
  });
});
