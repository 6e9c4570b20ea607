// Where the Chromium that the set-up installs is found, and how the scripts and the browser tests
// start it (the flags that keep it off a closed network).
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** `TAVRIN_CHROMIUM` when it names a file, else the first of the known names on `PATH`, else null. */
export function findChromium(env = process.env) {
  if (env.TAVRIN_CHROMIUM && existsSync(env.TAVRIN_CHROMIUM)) return env.TAVRIN_CHROMIUM;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-features=Translate'];

/** Chromium started by Playwright with those flags and any more. */
export async function launchChromium(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found; npm test installs it');
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...extraArgs] });
}
