// npm start: set up what a fresh clone lacks, build what changed since the last build, then run
// the app on the local backend (in this process: a second Node start would only add its time).
// The first window opens before all that, and before they are even loaded: the browser takes
// longer to start than they take, and its page waits for the app, which loads after the builds.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openFirstWindowEarly } from './first-window.mjs';

const args = process.argv.slice(2);
// The own screen's desktop starts this long after the first page connects, or without a page.
const DESKTOP_AFTER_FIRST_PAGE_MS = 2_000;
const DESKTOP_WITHOUT_PAGE_MS = 10_000;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await openFirstWindowEarly(root, args);
const { APP_PROGRAMS, build, ensureDebianPrograms, ensurePackages, ensurePostgres } = await import('./setup.mjs');
const { runApp } = await import('./run-app.mjs');
const { ensureOwnScreen } = await import('./x-display.mjs');
let screen = null;
try {
  await ensurePackages();
  ensurePostgres();
  ensureDebianPrograms(APP_PROGRAMS);
  // With no display, this computer's screen is an Xvfb display of the app's own, keeping the
  // screen's folder in the user-data folder the app will choose (read from the first-window build,
  // once it is current). Xvfb starts while the builds are checked: each takes tens of milliseconds.
  let built = () => {};
  const checked = new Promise((resolve) => (built = resolve));
  const firstWindowBuild = checked.then(() => import(pathToFileURL(join(root, 'build', 'first-window.js')).href));
  const sessionDir = firstWindowBuild.then((bundle) => bundle.ownScreenSessionDir());
  // Not read at all where a display exists.
  sessionDir.catch(() => {});
  screen = ensureOwnScreen({ sessionDir, desktopAfter: desktopAfterFirstPage(firstWindowBuild) });
  await build();
  built();
} catch (error) {
  // The installer and the build tools have printed their own report; this is the one line after it.
  console.error(`[start] cannot start: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`);
  process.exit(1);
}
await screen;
await runApp(args);

/**
 * When the own screen's desktop starts: a while after the first window's page has connected (its
 * first screen is drawn by then), or after a longer while where no page connects. Nothing on the
 * first screen needs it, and starting it beside the browser holds the browser up.
 */
function desktopAfterFirstPage(firstWindowBuild) {
  const after = (ms) => new Promise((resolve) => setTimeout(resolve, ms).unref());
  const firstPage = firstWindowBuild.then((bundle) => bundle.whenFirstPageConnected()).then(() => after(DESKTOP_AFTER_FIRST_PAGE_MS));
  return Promise.race([firstPage, after(DESKTOP_WITHOUT_PAGE_MS)]);
}
