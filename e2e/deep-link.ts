// A tavrin://open link clicked outside the app (a mail, a chat, a browser): the system hands it to
// the running app as a second start's argument, which opens the address it names.
import type { AppUnderTest } from './harness.js';

/** Hands `path` (an address in the app) to the running app as a tavrin://open link. */
export async function openDeepLink(app: AppUnderTest, path: string): Promise<void> {
  await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
}
