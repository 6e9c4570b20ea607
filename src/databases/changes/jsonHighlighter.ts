// The window's one JSON highlighter: made on first use (its grammar and theme are loaded then),
// shared by every preview. It answers coloured tokens, never HTML, so a value is always drawn as text.
import type { HighlighterCore } from 'shiki/core';

export interface JsonToken {
  content: string;
  color?: string;
}

let highlighter: Promise<HighlighterCore> | null = null;

function jsonHighlighter(): Promise<HighlighterCore> {
  highlighter ??= (async () => {
    const [{ createHighlighterCore }, { createJavaScriptRegexEngine }] = await Promise.all([import('shiki/core'), import('shiki/engine/javascript')]);
    return createHighlighterCore({ themes: [import('shiki/themes/night-owl.mjs')], langs: [import('shiki/langs/json.mjs')], engine: createJavaScriptRegexEngine() });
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
    return core.codeToTokensBase(text, { lang: 'json', theme: 'night-owl' }).map((line) => line.map((token) => ({ content: token.content, color: token.color })));
  });
  queue = turn.catch(() => undefined);
  return turn;
}
