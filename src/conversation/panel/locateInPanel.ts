// Bringing a message or a tool call of a shown conversation into view: tried again until it is
// drawn and scrolled to, or given up after the last try. The mark stays on the element reached.
import { findJumpTarget, jumpToTarget, type JumpTarget } from '../../messages';
import { locateStep, LOCATE_RETRY_MS } from '../panelInputs';
import { revealInside } from '../view/messageReveal';

function escapeAttribute(value: string): string {
  return typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(value) : value.replace(/["\\]/g, '\\$&');
}

/** Starts the tries; `done` hears whether the target was reached. Gives back the stop. */
export function locateInPanel(sessionId: string, jump: JumpTarget, done: (shown: boolean) => void): () => void {
  let attempt = 0;
  // The jump opens a fold holding the target first; the target counts as shown once it is
  // scrolled to, which a later try does.
  const tryOnce = () => {
    const panel = document.querySelector(`[data-conversation-panel="${escapeAttribute(sessionId)}"]`);
    // The list draws only the rows near the screen: a message far from it is brought near first.
    if (panel && !findJumpTarget(panel, jump)) revealInside(panel, jump);
    const target = panel ? findJumpTarget(panel, jump) : null;
    const shown = !!panel && !!target && jumpToTarget(panel, jump);
    const step = locateStep(attempt, shown);
    attempt += 1;
    if (step === 'wait') return false;
    if (shown) target.setAttribute('data-located', 'true');
    done(shown);
    return true;
  };
  if (tryOnce()) return () => undefined;
  const timer = setInterval(() => {
    if (tryOnce()) clearInterval(timer);
  }, LOCATE_RETRY_MS);
  return () => clearInterval(timer);
}
