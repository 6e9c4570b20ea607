// Long lists of heavy items (diffs, coloured documents) draw an item's costly part only once it
// comes near the screen; until then a cheap form holds its place.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** A ref for an element and whether it has come within `margin` of the viewport; once true, it stays true. */
export function useSeen<E extends Element>(margin = '600px 0px'): [RefObject<E | null>, boolean] {
  const ref = useRef<E | null>(null);
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && setSeen(true), { rootMargin: margin });
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen, margin]);
  return [ref, seen];
}
