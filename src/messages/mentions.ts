// Mentions of people in a message's text as links the Markdown renderer turns into chips.

const MARKDOWN_SPECIALS = /[\\`*_[\]~<>]/g;
const FENCE = /^ {0,3}(`{3,}|~{3,})(.*)$/;

/** "@Name" for each mentioned person as a `#mention:` link, leaving fenced code alone. */
export function linkifyMentions(text: string, mentions: readonly { id: string; displayName: string }[] | undefined): string {
  if (!mentions?.length || !text.includes('@')) return text;
  const ids = new Map<string, string>();
  for (const mention of mentions) if (!ids.has(mention.displayName)) ids.set(mention.displayName, mention.id);
  const names = [...ids.keys()].sort((a, b) => b.length - a.length).map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}_.@])@(${names.join('|')})(?![\\p{L}\\p{N}_@])`, 'gu');
  let fence: { char: string; length: number } | null = null;
  return text
    .split('\n')
    .map((line) => {
      const opened = FENCE.exec(line);
      if (fence) {
        if (opened && opened[1][0] === fence.char && opened[1].length >= fence.length && opened[2].trim() === '') fence = null;
        return line;
      }
      if (opened) {
        fence = { char: opened[1][0], length: opened[1].length };
        return line;
      }
      return line.replace(pattern, (_match, name: string) => `[@${name.replace(MARKDOWN_SPECIALS, '\\$&')}](#mention:${encodeURIComponent(ids.get(name) ?? '')})`);
    })
    .join('\n');
}
