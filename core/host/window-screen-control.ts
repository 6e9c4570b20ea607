// The agent desktops a window of this app holds in a person's control right now. A hand-over
// this computer's screen hears for one of them came from the app's own window, not the phone.

const held = new Set<string>();
const keyOf = (sessionId: string, display: number | string) => `${sessionId}\n${Number(display)}`;

/** A window took an agent session's display over (true) or handed it back or closed it (false). */
export function noteWindowScreenControl(sessionId: string, display: number | string, human: boolean): void {
  if (human) held.add(keyOf(sessionId, display));
  else held.delete(keyOf(sessionId, display));
}

export function windowHoldsScreen(sessionId: string, display: number): boolean {
  return held.has(keyOf(sessionId, display));
}

/** The owner a desktop control frame gives the screen to, or null for any other text. */
export function controlFrameOwner(text: string): 'human' | 'agent' | null {
  if (!text.startsWith('{')) return null;
  try {
    const frame = JSON.parse(text) as { t?: unknown; owner?: unknown };
    return frame.t === 'control' ? (frame.owner === 'human' ? 'human' : 'agent') : null;
  } catch {
    return null;
  }
}
