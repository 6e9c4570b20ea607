// The window's one JSON highlighter: made on first use (its grammar is loaded then), shared by
// every preview. It answers coloured tokens, never HTML, so a value is always drawn as text. Its
// colours are the theme's code colours, so they read on the light and the dark surfaces alike.
import type { HighlighterCore, ThemeRegistration } from 'shiki/core';

export interface JsonToken {
  content: string;
  color?: string;
}

/** The JSON scopes in the theme's code colours; anything else (braces, commas, colons) is punctuation. */
export const JSON_THEME: ThemeRegistration = {
  name: 'tavrin-json',
  type: 'light',
  colors: { 'editor.foreground': 'var(--tv-syntax-punctuation)', 'editor.background': 'transparent' },
  tokenColors: [
    { scope: ['support.type.property-name'], settings: { foreground: 'var(--tv-syntax-key)' } },
    { scope: ['string'], settings: { foreground: 'var(--tv-syntax-string)' } },
    { scope: ['constant.numeric'], settings: { foreground: 'var(--tv-syntax-number)' } },
    { scope: ['constant.language'], settings: { foreground: 'var(--tv-syntax-literal)' } },
  ],
};

let highlighter: Promise<HighlighterCore> | null = null;

function jsonHighlighter(): Promise<HighlighterCore> {
  highlighter ??= (async () => {
    const [{ createHighlighterCore }, { createJavaScriptRegexEngine }] = await Promise.all([import('shiki/core'), import('shiki/engine/javascript')]);
    return createHighlighterCore({ themes: [JSON_THEME], langs: [import('shiki/langs/json.mjs')], engine: createJavaScriptRegexEngine() });
  })();
  // A failed load is tried again by the next preview.
  highlighter.catch(() => (highlighter = null));
  return highlighter;
}

// Renderings are made one at a time, each in its own task, so a page of large documents colours
// in over several frames instead of holding one; a preview gone by its turn is skipped.
let queue: Promise<unknown> = Promise.resolve();
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The text's lines as coloured tokens; null when `wanted` says no by the time its turn comes. */
export function highlightJson(text: string, wanted: () => boolean = () => true): Promise<JsonToken[][] | null> {
  const turn = queue.then(async () => {
    await nextTask();
    if (!wanted()) return null;
    const core = await jsonHighlighter();
    return core.codeToTokensBase(text, { lang: 'json', theme: JSON_THEME.name! }).map((line) => line.map((token) => ({ content: token.content, color: token.color })));
  });
  queue = turn.catch(() => undefined);
  return turn;
}
