// Opens the find bar over a conversation on Cmd/Ctrl+F while that conversation is the pane's
// foreground view; pressing the keys again selects the query for a new search.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { isMac } from '../../lib/shortcuts';
import { FindInConversation } from './FindInConversation';
import { focusInTabSurface, isFindKey, rootIsUncovered } from './findKeys';

export interface FindInConversationHostProps {
  rootRef: RefObject<HTMLElement | null>;
  /** The pane shows this conversation in the foreground and the dock is not expanded. */
  active: boolean;
}

export function FindInConversationHost({ rootRef, active }: FindInConversationHostProps) {
  const [open, setOpen] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const [focusRequest, setFocusRequest] = useState(0);

  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const root = rootRef.current;
      if (!root || !isFindKey(event, isMac) || focusInTabSurface(root.ownerDocument) || !rootIsUncovered(root)) return;
      event.preventDefault();
      setOpen(true);
      setFocusRequest((count) => count + 1);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active, rootRef]);

  useEffect(() => {
    if (focusRequest === 0) return;
    inputRef.current?.focus();
    inputRef.current?.select();
  }, [focusRequest]);

  if (!open || !active) return null;
  return <FindInConversation rootRef={rootRef} inputRef={inputRef} onClose={() => setOpen(false)} />;
}
