// How far notices and menus marked `data-composer-overlay` rise above a composer's top edge, so a
// page can keep them from covering its content. Overlays inside an inert ancestor do not count.
import { useEffect, useState } from 'react';

export function overlayInset(container: Element): number {
  const top = container.getBoundingClientRect().top;
  let inset = 0;
  for (const element of Array.from(container.querySelectorAll('[data-composer-overlay]'))) {
    if (element.closest('[inert]')) continue;
    inset = Math.max(inset, top - element.getBoundingClientRect().top);
  }
  return Math.max(0, Math.ceil(inset));
}

export function useComposerOverlayInset(container: Element | null | undefined): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!container) {
      setInset(0);
      return;
    }
    const measure = () => setInset(overlayInset(container));
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const observeMarked = () => {
      sizes?.disconnect();
      for (const element of Array.from(container.querySelectorAll('[data-composer-overlay]'))) sizes?.observe(element);
    };
    const mutations = new MutationObserver(() => {
      observeMarked();
      measure();
    });
    mutations.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'data-composer-overlay'] });
    container.addEventListener('transitionend', measure);
    observeMarked();
    measure();
    return () => {
      sizes?.disconnect();
      mutations.disconnect();
      container.removeEventListener('transitionend', measure);
    };
  }, [container]);
  return inset;
}
