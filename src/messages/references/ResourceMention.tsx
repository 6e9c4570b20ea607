// A mention chip mounted inside a rendered message; with `onOpen` it is a link that opens its address.
import { useEffect, useRef } from 'react';
import { MentionChip } from './MentionChip';

export function ResourceMention({ url, onOpen }: { url: string; onOpen?: (url: string) => void }) {
  const holder = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const span = holder.current;
    if (!span) return;
    const chip = MentionChip(url, span.ownerDocument);
    if (onOpen) {
      chip.style.cursor = 'pointer';
      chip.setAttribute('role', 'link');
      chip.tabIndex = 0;
      chip.addEventListener('click', () => onOpen(url));
      chip.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') onOpen(url);
      });
    }
    span.appendChild(chip);
    return () => chip.remove();
  }, [url, onOpen]);
  return <span ref={holder} />;
}
