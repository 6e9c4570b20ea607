import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { enterEmailCode } from './sign-in-steps.js';
import { waitForIntroToLeave } from './sign-in-helpers.js';
import { expectCurrentTeam, signedInName } from './team-menu.js';

// The window's first screen: drawn by the first render, with no blank page before it, from a first
// chunk that holds what the sign-in screen needs. The signed-in tree arrives as its own chunk, behind
// a sign-in screen once that screen is painted, and the analytics library not at all while
// analytics is off. A later start
// paints the first screen as the last one drew it before the window's script has run.

const SIGNED_IN_CHUNK = /\/assets\/SignedInTree-[^/]*\.js$/;
const ANALYTICS_CHUNK = /\/assets\/analyticsLibrary-[^/]*\.js$/;
const MAIN_SCRIPT = /\/assets\/index-[^/]*\.js$/;

/**
 * Notes the root element's content when the page is parsed (what the boot script painted) and
 * just after the root tree's first commit took it over.
 */
async function watchRoot(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: { painted: string | null; paintedInert: boolean; firstCommit: string | null; liveAfter: boolean } = { painted: null, paintedInert: false, firstCommit: null, liveAfter: false };
    (window as unknown as { __root: typeof seen }).__root = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root')!;
      seen.painted = root.innerHTML;
      seen.paintedInert = root.inert;
      new MutationObserver((records, observer) => {
        if (!records.some((record) => record.removedNodes.length > 0 || (seen.painted === '' && record.addedNodes.length > 0))) return;
        seen.firstCommit = root.innerHTML;
        observer.disconnect();
        setTimeout(() => (seen.liveAfter = !root.inert), 0);
      }).observe(root, { childList: true });
    });
  });
  return (page: Page) => page.evaluate(() => (window as unknown as { __root: { painted: string | null; paintedInert: boolean; firstCommit: string | null; liveAfter: boolean } }).__root);
}

/**
 * Runs in the page: the screen's content with each part marked as not shown emptied (as the kept
 * first screen holds it), and the heights the kept boxes give those parts.
 */
function boxesEmptied(html: string): { html: string; heights: number[] } {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const heights: number[] = [];
  for (const box of holder.querySelectorAll<HTMLElement>('[data-first-screen-box]')) {
    if (box.style.height) heights.push(Number.parseFloat(box.style.height));
    box.replaceChildren();
    box.removeAttribute('style');
  }
  return { html: holder.innerHTML, heights };
}

/**
 * Records the scripts the window fetches, whether the blank waiting page was ever put on it, and
 * what the page had done by the time its first screen was put in.
 */
async function watchWindow(context: BrowserContext) {
  const scripts: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await context.addInitScript(() => {
    const seen: { blankPage: boolean; fontAskedFirst: boolean | null; signedInTreeAskedFirst: boolean | null; segmentersMadeFirst: number | null; served: { hint: boolean; preloads: string[] } } = {
      blankPage: false,
      fontAskedFirst: null,
      signedInTreeAskedFirst: null,
      segmentersMadeFirst: null,
      served: { hint: false, preloads: [] },
    };
    (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
    // What the page held as served (put in by the parser, before the page's scripts add their own).
    let parsed = false;
    document.addEventListener('DOMContentLoaded', () => (parsed = true));
    // A fresh browser takes several milliseconds to make its first text segmenter.
    let segmenters = 0;
    (Intl as { Segmenter: typeof Intl.Segmenter }).Segmenter = new Proxy(Intl.Segmenter, {
      construct: (target, args, newTarget) => {
        segmenters += 1;
        return Reflect.construct(target, args, newTarget) as object;
      },
    });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (!parsed && node.matches('meta[name="tavrin-signed-in"]')) seen.served.hint = true;
          if (!parsed && node.matches('link[rel="modulepreload"]')) seen.served.preloads.push(new URL((node as HTMLLinkElement).href).pathname);
          if (node.matches('[data-blank-page]') || node.querySelector('[data-blank-page]')) seen.blankPage = true;
          if (seen.fontAskedFirst === null && node.closest('#root') && node.querySelector('button')) {
            const asked = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
            seen.fontAskedFirst = asked.some((path) => /\/assets\/inter-latin-wght-normal-[^/]*\.woff2$/.test(path));
            seen.signedInTreeAskedFirst = asked.some((path) => /\/assets\/SignedInTree-[^/]*\.js$/.test(path));
            seen.segmentersMadeFirst = segmenters;
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    fetched: (pattern: RegExp) => scripts.some((path) => pattern.test(path)),
    blankPageSeen: (page: Page) => page.evaluate(() => (window as unknown as { __firstScreen: { blankPage: boolean } }).__firstScreen.blankPage),
    /** Whether the signed-in tree was asked for before the first screen was put in the window. */
    signedInTreeAskedFirst: (page: Page) => page.evaluate(() => (window as unknown as { __firstScreen: { signedInTreeAskedFirst: boolean | null } }).__firstScreen.signedInTreeAskedFirst),
    /** Whether the page came with the signed-in hint, and the scripts it named to preload. */
    served: (page: Page) => page.evaluate(() => (window as unknown as { __firstScreen: { served: { hint: boolean; preloads: string[] } } }).__firstScreen.served),
    /** How many text segmenters the page had made when the first screen was put in the window. */
    segmentersMadeFirst: (page: Page) => page.evaluate(() => (window as unknown as { __firstScreen: { segmentersMadeFirst: number | null } }).__firstScreen.segmentersMadeFirst),
  };
}

describe('the first screen', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    await app?.stop();
    app = undefined;
  });

  it('signed out, is the sign-in screen without the signed-in tree or analytics, which fetches the tree once it is painted', async () => {
    app = await startApp({ noPage: true });
    const window = await watchWindow(app.context);
    const page = await app.openWindow();
    await page.getByRole('button', { name: 'Continue with email' }).waitFor({ timeout: 15_000 });
    await waitForIntroToLeave(page);
    expect(await window.blankPageSeen(page)).toBe(false);
    expect(await window.signedInTreeAskedFirst(page)).toBe(false);
    // Served as built: its own scripts preloaded, not the signed-in tree's, and no hint.
    const served = await window.served(page);
    expect(served.hint).toBe(false);
    expect(served.preloads.some((path) => MAIN_SCRIPT.test(path))).toBe(true);
    expect(served.preloads.some((path) => SIGNED_IN_CHUNK.test(path))).toBe(false);
    // Nothing on the sign-in screen splits text into graphemes: the first screen waits for no segmenter.
    expect(await window.segmentersMadeFirst(page)).toBe(0);
    // Fetched ahead of signing in, so that the signed-in window does not wait for it.
    await expect.poll(() => window.fetched(SIGNED_IN_CHUNK), { timeout: 15_000 }).toBe(true);
    expect(window.fetched(ANALYTICS_CHUNK)).toBe(false);
    // The window's font is fetched with the page and is there before the screen is put in it, so the
    // first layout has it rather than looking up the fallback families.
    expect(await page.evaluate(() => (window as unknown as { __firstScreen: { fontAskedFirst: boolean | null } }).__firstScreen.fontAskedFirst)).toBe(true);

    await page.getByPlaceholder('you@company.com').fill('you@tavrin.local');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await enterEmailCode(app, page, 'you@tavrin.local');
    await expect.poll(() => signedInName(page), { timeout: 15_000 }).toBe('Local User');
    expect(window.fetched(ANALYTICS_CHUNK)).toBe(false);
  });

  it('signed in, is the signed-in frame, with no blank page before it', async () => {
    const token = `e2e-${randomUUID()}`;
    app = await startApp({ noPage: true, beforeStart: (dirs) => void seedSignedInAccount(dirs, token) });
    const window = await watchWindow(app.context);
    const page = await app.openWindow();
    await expect.poll(() => page.locator('[data-signed-in-frame]').count(), { timeout: 15_000 }).toBe(1);
    await expectCurrentTeam(page, 'Local Team');
    expect(await window.blankPageSeen(page)).toBe(false);
    expect(window.fetched(SIGNED_IN_CHUNK)).toBe(true);
    // Served with its signed-in tree named, so a fresh browser profile fetches it with the page.
    const served = await window.served(page);
    expect(served.hint).toBe(true);
    expect(served.preloads.filter((path) => SIGNED_IN_CHUNK.test(path)).length).toBeGreaterThan(0);
    expect(await page.content()).not.toContain(token);
  });

  it('served to a user whose saved session the backend no longer takes, fetches the signed-in tree ahead and still draws the sign-in screen', async () => {
    const token = `e2e-${randomUUID()}`;
    app = await startApp({
      noPage: true,
      beforeStart: ({ configDir, backendUrl }) =>
        writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify({ api: backendUrl, token, userInfo: { id: 'gone-user', name: 'Gone', email: 'gone@tavrin.local', username: 'gone' } }), { mode: 0o600 }),
    });
    const window = await watchWindow(app.context);
    const page = await app.openWindow();
    await page.getByRole('button', { name: 'Continue with email' }).waitFor({ timeout: 15_000 });
    expect((await window.served(page)).hint).toBe(true);
    expect(window.fetched(SIGNED_IN_CHUNK)).toBe(true);
    expect(await page.locator('[data-signed-in-frame]').count()).toBe(0);
    // The hint is gone with the answer: the sign-in screen works as on any signed-out start.
    expect(await page.locator('meta[name="tavrin-signed-in"]').count()).toBe(0);
    await waitForIntroToLeave(page);
    await page.getByPlaceholder('you@company.com').fill('you@tavrin.local');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await enterEmailCode(app, page, 'you@tavrin.local');
    await expect.poll(() => signedInName(page), { timeout: 15_000 }).toBe('Local User');
  });

  it.each([
    { screen: 'the sign-in screen', signedIn: false, marker: "[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Continue with email')" },
    { screen: 'the signed-in frame', signedIn: true, marker: "document.querySelector('[data-signed-in-frame]') !== null" },
  ])('a later start paints $screen as the last start drew it before its script runs, and the first render takes it over unchanged', async ({ signedIn, marker }) => {
    const token = `e2e-${randomUUID()}`;
    app = await startApp({ noPage: true, beforeStart: (dirs) => void (signedIn && seedSignedInAccount(dirs, token)) });
    const root = await watchRoot(app.context);
    const first = await app.openWindow();
    await first.waitForFunction(marker, undefined, { timeout: 15_000 });
    await waitForIntroToLeave(first);
    // The first start had nothing to paint ahead.
    expect((await root(first)).painted).toBe('');
    await first.close();

    await app.quit();
    await app.relaunch();
    const later = await app.openWindow();
    await expect.poll(async () => (await root(later)).firstCommit, { timeout: 15_000 }).not.toBeNull();
    await expect.poll(async () => (await root(later)).liveAfter).toBe(true);
    const { painted, paintedInert, firstCommit } = await root(later);
    expect(await later.evaluate((shown) => new Function(`return ${shown}`)() as boolean, marker)).toBe(true);
    // Painted before the script ran: what the first commit drew, so the swap shows nothing (a part
    // not shown, such as a sign-in page off to the side, is an empty box of its height); until then
    // nothing of it takes input (typing into the picture would be lost).
    expect(painted).not.toBe('');
    const kept = await later.evaluate(boxesEmptied, painted!);
    expect((await later.evaluate(boxesEmptied, firstCommit!)).html).toBe(kept.html);
    // The sign-in screen's code and second-factor pages wait off to the side.
    expect(kept.heights.filter((height) => height > 0)).toHaveLength(signedIn ? 0 : 2);
    expect(paintedInert).toBe(true);
    await later.close();

    // While the window's script is still to come the screen stands; in another theme or language
    // nothing is painted ahead; a script that cannot load leaves no screen that does nothing.
    const held: Route[] = [];
    await app.context.route(MAIN_SCRIPT, (route) => void held.push(route));
    await app.quit();
    await app.relaunch();
    const waiting = await app.openWindow();
    await waiting.waitForFunction(marker, undefined, { timeout: 15_000 });
    const changes = [
      () => localStorage.setItem('pelto.theme', document.documentElement.getAttribute('data-theme') === 'light' ? 'dark' : 'light'),
      () => localStorage.setItem('tavrin.locale', 'de'),
    ];
    for (const change of changes) {
      const kept = await waiting.evaluate(() => Object.fromEntries(['pelto.theme', 'tavrin.locale'].map((key) => [key, localStorage.getItem(key)])));
      await waiting.evaluate(change);
      await waiting.reload({ waitUntil: 'domcontentloaded' });
      expect((await root(waiting)).painted).toBe('');
      await waiting.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) {
          if (value === null) localStorage.removeItem(key);
          else localStorage.setItem(key, value);
        }
      }, kept);
      await waiting.reload({ waitUntil: 'domcontentloaded' });
      await waiting.waitForFunction(marker, undefined, { timeout: 15_000 });
    }
    await app.context.unroute(MAIN_SCRIPT);
    await app.context.route(MAIN_SCRIPT, (route) => route.abort());
    await Promise.all(held.map((route) => route.abort().catch(() => {})));
    await waiting.reload({ waitUntil: 'domcontentloaded' });
    await expect.poll(() => waiting.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);
  });
});
