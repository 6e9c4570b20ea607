import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { enterEmailCode, windowCalls } from './sign-in-steps.js';

// A page that calls the bridge with arguments its members do not take gets the invoke failure
// naming the member and the argument, and nothing else happens; inline pictures are read only
// from what the user pasted or picked.

// A 1x1 PNG.
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

describe('bad bridge arguments', () => {
  let app: AppUnderTest;
  const { call, failure } = windowCalls(() => app.page);

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.stop());

  it('fail with the member and the argument named, reach nothing, and the app keeps working', async () => {
    await expect.poll(() => app.page.getByRole('button', { name: 'Continue with email' }).count()).toBe(1);
    expect(await failure('authEmailRequestCode', { not: 1 })).toBe(
      "Error invoking remote method 'auth:emailRequestCode': TypeError: authEmailRequestCode: argument 1 (email): Invalid input: expected string, received object",
    );
    expect(await failure('authEmailVerifyCode', 'you@tavrin.local', 42)).toBe(
      "Error invoking remote method 'auth:emailVerifyCode': TypeError: authEmailVerifyCode: argument 2 (code): Invalid input: expected string, received number",
    );
    // Checked before the handler, which would refuse a signed-out window.
    expect(await failure('peltoListClusters', { id: 't1' })).toContain("Error invoking remote method 'pelto:listClusters': TypeError: peltoListClusters: argument 1 (teamId)");
    // The refused request asked the backend for no code.
    expect(app.logs().backend).not.toContain('sign-in code for');

    // The window still signs in by e-mail code as a person does.
    const page = app.page;
    await page.getByPlaceholder('you@company.com').fill('you@tavrin.local');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await enterEmailCode(app, page, 'you@tavrin.local');
    await expect.poll(() => page.locator('[data-signed-in-frame]').count(), { timeout: 15_000 }).toBe(1);
    expect(await call('authStatus')).toMatchObject({ loggedIn: true, user: { email: 'you@tavrin.local' } });
  });

  it('reads a pasted picture inline, and refuses a path nobody picked, a device and a folder', async () => {
    const [stored] = await app.page.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      return (window as any).api.savePastedAttachments({ files: [{ name: 'pixel.png', type: 'image/png', bytes }] });
    }, PIXEL_PNG);
    // The folders the app made are the owner's only, the stored file too.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect([mode(app.userData), mode(join(app.userData, 'pasted-attachments')), mode(stored)]).toEqual([0o700, 0o700, 0o600]);
    expect(await call('readImageAttachment', stored)).toEqual({ mediaType: 'image/png', url: `data:image/png;base64,${PIXEL_PNG}`, fileName: 'pixel.png' });

    const refused = "Error invoking remote method 'attachment:readImage': Error: Only pictures you picked or pasted, or files in the workspace, can be attached.";
    for (const path of ['/etc/hostname', '/dev/zero', app.userData]) expect(await failure('readImageAttachment', path)).toBe(refused);
    expect(await failure('readImageAttachment', 7)).toContain('readImageAttachment: argument 1 (path)');
  });
});
