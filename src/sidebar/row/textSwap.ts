// A changed label leaves and the new one comes in, over the row's `--text-swap-dur`.
import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion, readCssDurationMs } from '../../lib/cssTiming';

const DEFAULT_SWAP_MS = 150;

export type TextSwapPhase = 'idle' | 'exit' | 'enter';

export function useTextSwap<T extends HTMLElement = HTMLElement>(text: string) {
  const ref = useRef<T | null>(null);
  const [shown, setShown] = useState({ text, phase: 'idle' as TextSwapPhase });
  useEffect(() => {
    if (text === shown.text) {
      // A change back to the text on screen cancels the swap on its way.
      if (shown.phase === 'exit') setShown({ text, phase: 'idle' });
      return;
    }
    if (prefersReducedMotion()) {
      setShown({ text, phase: 'idle' });
      return;
    }
    const duration = readCssDurationMs('--text-swap-dur', DEFAULT_SWAP_MS, ref.current);
    setShown((held) => ({ text: held.text, phase: 'exit' }));
    const exit = setTimeout(() => setShown({ text, phase: 'enter' }), duration);
    return () => clearTimeout(exit);
    // The swap runs on a change of the wanted text only.
  }, [text]);
  useEffect(() => {
    if (shown.phase !== 'enter') return;
    const duration = readCssDurationMs('--text-swap-dur', DEFAULT_SWAP_MS, ref.current);
    const enter = setTimeout(() => setShown((held) => ({ ...held, phase: 'idle' })), duration);
    return () => clearTimeout(enter);
  }, [shown.phase]);
  return { ref, text: shown.text, phase: shown.phase };
}
