// The one syntax highlighter of a window for journal code: made on first use with the night-owl
// theme and the bash and JSON grammars, shared afterwards. Loading it is what costs; the page
// that never shows code never loads it.

export interface HighlightToken {
  content: string;
  color?: string;
}

export interface JournalHighlighter {
  tokens(code: string, lang: 'bash' | 'json'): HighlightToken[][];
}

let shared: Promise<JournalHighlighter> | null = null;

export function loadJournalHighlighter(): Promise<JournalHighlighter> {
  shared ??= import('shiki')
    .then(({ createHighlighter }) => createHighlighter({ themes: ['night-owl'], langs: ['bash', 'json'] }))
    .then((highlighter): JournalHighlighter => ({
      tokens: (code: string, lang: 'bash' | 'json') => highlighter.codeToTokensBase(code, { lang, theme: 'night-owl' }).map((line) => line.map(({ content, color }) => ({ content, color }))),
    }))
    .catch((error: unknown) => {
      // A later code block may try again.
      shared = null;
      throw error;
    });
  return shared;
}
