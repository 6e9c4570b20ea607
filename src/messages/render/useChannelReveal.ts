// The channel's message list brings the post a source note asked for into view once its messages
// are there: scrolled to the centre and flashed, then the request is gone.
import { useEffect, useRef } from 'react';
import { takeChannelReveal } from '../channelReveal';
import { attributeValue, flashElement } from '../jumpTargets';

/**
 * A reference for the list element; `ready` turns true once the list holds the channel's messages.
 * `onReveal` runs just before the scroll (a list kept at its bottom lets go there).
 */
export function useChannelReveal<T extends HTMLElement>(channelId: string, ready: boolean, onReveal?: () => void) {
  const list = useRef<T>(null);
  const revealed = useRef(onReveal);
  revealed.current = onReveal;
  useEffect(() => {
    if (!ready || !list.current) return;
    const postId = takeChannelReveal(channelId);
    if (!postId) return;
    const id = attributeValue(postId);
    const target = list.current.querySelector<HTMLElement>(`[data-post-id=${id}], [data-message-id=${id}]`);
    if (!target) return;
    revealed.current?.();
    target.scrollIntoView({ behavior: 'smooth', block: 'center' });
    flashElement(target);
  }, [channelId, ready]);
  return list;
}
