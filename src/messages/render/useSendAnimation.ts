// A message the user has just sent slides into place once; one drawn again later, or for a user
// who asked for reduced motion, just appears.
import { useLayoutEffect, useRef } from 'react';
import { wasJustCreated } from '../creationMarks';
import { prefersReducedMotion } from '../../lib/cssTiming';

export const SEND_ANIMATION_ATTRIBUTE = 'data-send-animation';

export function useSendAnimation<T extends HTMLElement>(messageId: string) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !wasJustCreated(messageId) || prefersReducedMotion()) return;
    element.setAttribute(SEND_ANIMATION_ATTRIBUTE, 'start');
    const frame = requestAnimationFrame(() => element.setAttribute(SEND_ANIMATION_ATTRIBUTE, 'run'));
    const done = () => element.removeAttribute(SEND_ANIMATION_ATTRIBUTE);
    element.addEventListener('transitionend', done, { once: true });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('transitionend', done);
      done();
    };
    // Only the first layout of a message may animate.
  }, []);
  return ref;
}
