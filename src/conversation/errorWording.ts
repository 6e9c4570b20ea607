// Raw agent failure texts as the user reads them. The least the run state needs: an ended or
// expired sandbox reads as one fixed text; any other text stays as it came.

export const sandboxExpiredText = 'The agent sandbox expired while running this command. A fresh sandbox will be used for the next step.';

const SANDBOX_GONE = /\bsandbox\b.*\b(expired|ended|terminated|no longer (exists|running))\b/i;

export function humanizeAgentError(text: string): string {
  const trimmed = text.trim();
  if (SANDBOX_GONE.test(trimmed)) return sandboxExpiredText;
  return trimmed || text;
}
