// What a visualization may ask of the conversation it sits in: the actions context the
// conversation pages provide, the prompt seeds that carry a visualization's prompt into the
// composer, and the test for a visualization fence in Markdown text.
import { createContext, useCallback, useMemo, useState } from 'react';

export interface VisualizeActions {
  send(text: string): void;
  insert(text: string): void;
}

/** Null where the conversation takes no input (read-only, or none at all). */
export const VisualizeActionsContext = createContext<VisualizeActions | null>(null);

export interface VisualizePromptSeed {
  text: string;
  autoSend: boolean;
  nonce: number;
}

let seedCounter = 0;

/** A nonce that differs for two seeds made in the same millisecond. */
export function nextSeedNonce(now: number = Date.now()): number {
  seedCounter += 1;
  return now * 1000 + (seedCounter % 1000);
}

export function useVisualizePromptSeed<Seed>(ownSeed: Seed | null, onOwnConsumed: () => void, enabled: boolean): { seed: VisualizePromptSeed | Seed | null; consumed: () => void; actions: VisualizeActions | null } {
  const [pending, setPending] = useState<VisualizePromptSeed | null>(null);
  const actions = useMemo<VisualizeActions | null>(
    () => (enabled ? { send: (text) => setPending({ text, autoSend: true, nonce: nextSeedNonce() }), insert: (text) => setPending({ text, autoSend: false, nonce: nextSeedNonce() }) } : null),
    [enabled],
  );
  const consumed = useCallback(() => {
    if (pending) setPending(null);
    else onOwnConsumed();
  }, [pending, onOwnConsumed]);
  return { seed: pending ?? ownSeed ?? null, consumed, actions };
}

const VISUALIZE_FENCE = /^ {0,3}(?:`{3,}|~{3,})\s*([^\s`~]*)/;

export function hasVisualizeFence(markdown: string): boolean {
  return markdown.split('\n').some((line) => {
    const word = VISUALIZE_FENCE.exec(line)?.[1]?.toLowerCase();
    return word === 'tavrin-visualize' || word === 'visualize';
  });
}
