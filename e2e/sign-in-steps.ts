// Steps the sign-in tests share: calling the bridge in the app window, reading the sign-in code
// that the local backend prints in place of sending mail, and its provider page, which asks for
// the one-time code it printed in its log.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './harness.js';

export function windowCalls(page: () => Page) {
  return {
    /** A bridge method's answer in the window. */
    call: (name: string, ...args: unknown[]): Promise<any> =>
      page().evaluate(([member, values]) => (window as any).api[member as string](...(values as unknown[])), [name, args] as const),
    /** The message a bridge method fails with in the window, or "answered". */
    failure: (name: string, ...args: unknown[]): Promise<string> =>
      page().evaluate(
        ([member, values]) => (window as any).api[member as string](...(values as unknown[])).then(() => 'answered', (error: Error) => error.message),
        [name, args] as const,
      ),
  };
}

/**
 * Signs the window's account out and waits for the reload that follows. The call is not awaited
 * inside the page: the reload may end the page before the answer arrives.
 */
export async function signOutAndReload(page: Page): Promise<void> {
  const reloaded = page.waitForEvent('load');
  // A quick reload can end the page before this evaluation reports back; the reload is what counts.
  await page
    .evaluate(() => {
      void (window as any).api.authLogout().catch(() => {});
    })
    .catch((error: Error) => {
      if (!/Execution context was destroyed|navigat/i.test(error.message)) throw error;
    });
  await reloaded;
}

/** The last match of a pattern in the local backend's log, waiting a while for it to be printed. */
async function fromBackendLog(app: AppUnderTest, pattern: RegExp, what: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const found = [...app.logs().backend.matchAll(pattern)];
    if (found.length) return found[found.length - 1][1];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no ${what} in the backend's log`);
}

/** The latest sign-in code the local backend printed for an address. */
export function emailCode(app: AppUnderTest, email: string): Promise<string> {
  return fromBackendLog(app, new RegExp(`sign-in code for ${email.replace(/[.]/g, '\\.')}: (\\d{6})`, 'g'), `sign-in code for ${email}`);
}

/**
 * Types the e-mail code the backend printed once the window shows the code step. The step is in the
 * page (off to the side) before the code is sent, and the window empties the field when the send is
 * answered, so a code typed before that answer is lost; and until the backend has printed this
 * sign-in's code the log's latest may be an earlier one. The step has the focus once it has slid in,
 * which follows the answer, which follows the printing.
 */
export async function enterEmailCode(app: AppUnderTest, page: Page, email: string): Promise<void> {
  const field = page.getByLabel('Sign-in code');
  await expect.poll(() => field.evaluate((element) => element === document.activeElement), { timeout: 20_000 }).toBe(true);
  await field.pressSequentially(await emailCode(app, email));
}

/**
 * Finishes a browser sign-in on the local backend's provider page, open in `page`, as a person
 * does: enters the one-time code that the backend printed in its log for this sign-in (the page
 * names it), then picks the user.
 */
export async function signInOnProviderPage(app: AppUnderTest, page: Page, user: RegExp): Promise<void> {
  const reference = (await page.locator('#reference').textContent()) ?? '';
  const code = await fromBackendLog(app, new RegExp(`browser sign-in code for ${reference}: ([A-Z0-9]{4}-[A-Z0-9]{4})`, 'g'), `browser sign-in code for ${reference}`);
  await page.getByLabel('Sign-in code').fill(code);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: user }).click();
}
