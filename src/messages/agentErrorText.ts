// The one line a conversation shows for a raw agent failure: the headline without its
// diagnostic "context=" lines, or a fixed text for the failures a person can act on.
import { isNetworkError } from '../api/network-error';

const MISSING_TOOL_RESULT =
  'A previous command was never resolved — it is likely still waiting for your approval. Scroll up and approve or deny it, then send your message again.';
const LOST_CONNECTION = 'Lost connection to the agent. Your work is safe — try again.';
export const SANDBOX_EXPIRED_TEXT = 'The agent sandbox expired while running this command. A fresh sandbox will be used for the next step.';

function rawText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    if (typeof json === 'string') return json;
  } catch {
    // a cycle or a BigInt: fall back to the plain form
  }
  return String(error);
}

export function humanizeAgentError(error: unknown): string {
  const text = rawText(error);
  const cut = text.search(/\r?\ncontext=/);
  const headline = (cut === -1 ? text : text.slice(0, cut)).trim();
  const lower = headline.toLowerCase();
  if (lower.includes('tool result') && lower.includes('missing')) return MISSING_TOOL_RESULT;
  if (isNetworkError(headline)) return LOST_CONNECTION;
  if (lower.includes('sandboxexpirederror') || (lower.includes('sandbox') && ['terminated', 'stopped', 'aborted', 'expired'].some((word) => lower.includes(word)))) {
    return SANDBOX_EXPIRED_TEXT;
  }
  return headline;
}
