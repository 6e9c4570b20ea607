// The short sideways shake and the error border of a field that was refused.
import { useCallback, useEffect, useRef } from 'react';
import { readCssDurationMs } from '../lib/cssTiming';

export const SHAKE_ERROR_CLASS = 'is-error';
export const SHAKE_MOVING_CLASS = 'is-shaking';

export function useShake<T extends HTMLElement = HTMLElement>() {
  const ref = useRef<T | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const clear = useCallback(() => {
    timers.current.forEach((timer) => clearTimeout(timer));
    timers.current = [];
    ref.current?.classList.remove(SHAKE_ERROR_CLASS, SHAKE_MOVING_CLASS);
  }, []);

  const shake = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    clear();
    element.classList.add(SHAKE_ERROR_CLASS);
    // Reading the layout restarts a shake that is still running.
    void element.offsetWidth;
    element.classList.add(SHAKE_MOVING_CLASS);
    const length = 2 * readCssDurationMs('--shake-dur-a', 80) + 2 * readCssDurationMs('--shake-dur-b', 60);
    timers.current = [
      setTimeout(() => element.classList.remove(SHAKE_MOVING_CLASS), length + 20),
      setTimeout(() => element.classList.remove(SHAKE_ERROR_CLASS), length + readCssDurationMs('--revert-hold', 3000)),
    ];
  }, [clear]);

  useEffect(() => clear, [clear]);
  return { ref, shake, clear };
}
