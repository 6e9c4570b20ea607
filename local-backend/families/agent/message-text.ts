// What a stored transcript message says in plain text, for titles, first and last messages.

/** The plain text of a message: its `content` text, else its text parts joined. */
export function messageText(message: unknown): string {
  if (!message || typeof message !== 'object') return '';
  const { content, parts } = message as { content?: unknown; parts?: unknown };
  if (typeof content === 'string') return content;
  if (!Array.isArray(parts)) return '';
  return parts
    .filter((part): part is { type: string; text: string } => !!part && typeof part === 'object' && (part as { type?: unknown }).type === 'text' && typeof (part as { text?: unknown }).text === 'string')
    .map((part) => part.text)
    .join('');
}

/** Whether a message carries a file (an attachment the user sent, an image the agent made). */
export function hasFilePart(message: unknown): boolean {
  const parts = (message as { parts?: unknown } | null)?.parts;
  return Array.isArray(parts) && parts.some((part) => !!part && typeof part === 'object' && (part as { type?: unknown }).type === 'file');
}
