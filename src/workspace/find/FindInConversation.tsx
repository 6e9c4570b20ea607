// The find bar over a conversation: it searches the text the message list shows, highlights every
// match and the current one, scrolls to the current match, and follows the list as it streams.
import { ChevronDown, ChevronUp, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { IconButton } from '../../kit';
import { collectTextMatches, isShownElement } from './collectTextMatches';
import { clearFindHighlights, hasShownMark, scrollRangeToMiddle, showFindHighlights } from './findHighlights';
import { matchCounterText, nextMatchIndex, type SearchHow } from './textMatches';

/** Changes to the list within this time join one refresh. */
export const FOLLOW_DELAY_MS = 250;

export interface FindStatus {
  index: number;
  count: number;
  /** An earlier-messages area is shown: what it holds is not searched. */
  partial: boolean;
  /** A folded activity block is shown: what it holds is not searched. */
  folded: boolean;
}

const NO_MATCHES: FindStatus = { index: 0, count: 0, partial: false, folded: false };

export interface FindInConversationProps {
  rootRef: RefObject<HTMLElement | null>;
  inputRef: RefObject<HTMLInputElement | null>;
  onClose(): void;
}

export function FindInConversation({ rootRef, inputRef, onClose }: FindInConversationProps) {
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<FindStatus>(NO_MATCHES);
  const queryRef = useRef('');
  const indexRef = useRef(0);
  const barRef = useRef<HTMLDivElement>(null);

  const search = useCallback(
    (text: string, how: SearchHow) => {
      const root = rootRef.current;
      if (!root) return;
      const ranges = text === '' ? [] : collectTextMatches(root, text);
      const viewTop = root.getBoundingClientRect().top;
      const index = nextMatchIndex(how, indexRef.current, ranges.length, (at) => ranges[at].getBoundingClientRect().bottom, viewTop);
      indexRef.current = index;
      const current = ranges[index] ?? null;
      showFindHighlights(ranges, current);
      if (how !== 'refresh' && current) scrollRangeToMiddle(current, root);
      setStatus({
        index,
        count: ranges.length,
        partial: hasShownMark(root, 'data-earlier-messages', isShownElement),
        folded: hasShownMark(root, 'data-collapsed-activity', isShownElement),
      });
    },
    [rootRef],
  );

  useEffect(() => clearFindHighlights, []);

  // While there is a query, changes to the list refresh the matches at most once per delay.
  useEffect(() => {
    const root = rootRef.current;
    if (!root || query === '' || typeof MutationObserver !== 'function') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const observer = new MutationObserver((records) => {
      const bar = barRef.current;
      if (timer !== null || records.every((record) => bar?.contains(record.target))) return;
      timer = setTimeout(() => {
        timer = null;
        search(queryRef.current, 'refresh');
      }, FOLLOW_DELAY_MS);
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    return () => {
      observer.disconnect();
      if (timer !== null) clearTimeout(timer);
    };
  }, [rootRef, query, search]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      search(queryRef.current, event.shiftKey ? -1 : 1);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      event.nativeEvent.stopImmediatePropagation();
      onClose();
    }
  };

  const none = status.count === 0;
  return (
    <div ref={barRef} role="search" className="absolute right-3 top-2 z-20 flex w-[340px] max-w-[calc(100%-24px)] flex-col gap-1 rounded-[10px] border border-line bg-raised p-1.5 shadow-lg" data-find-in-conversation>
      <div className="flex items-center gap-1">
        <input
          ref={inputRef}
          type="text"
          aria-label={translate('Find in conversation')}
          placeholder={translate('Find in conversation')}
          value={query}
          onChange={(event) => {
            const text = event.target.value;
            setQuery(text);
            queryRef.current = text;
            if (!(event.nativeEvent as InputEvent).isComposing) search(text, 'new');
          }}
          onCompositionEnd={(event) => {
            queryRef.current = event.currentTarget.value;
            search(event.currentTarget.value, 'new');
          }}
          onKeyDown={onKeyDown}
          className="min-w-0 flex-1 bg-transparent px-1.5 text-[13px] outline-none"
        />
        <span className="shrink-0 px-1 text-[12px] tabular-nums text-tertiary" data-find-counter>
          {matchCounterText(status.index, status.count)}
        </span>
        <IconButton label={translate('Previous match')} icon={ChevronUp} size="sm" disabled={none} onClick={() => search(queryRef.current, -1)} />
        <IconButton label={translate('Next match')} icon={ChevronDown} size="sm" disabled={none} onClick={() => search(queryRef.current, 1)} />
        <button type="button" title={translate('Close')} aria-label={translate('Close find')} onClick={onClose} className="flex size-6 items-center justify-center rounded-[6px] text-tertiary hover:bg-hover hover:text-primary">
          <X size={14} aria-hidden />
        </button>
      </div>
      {status.partial && <p className="px-1.5 text-[11.5px] text-tertiary">{translate('Earlier messages are not loaded and are not searched.')}</p>}
      {status.folded && <p className="px-1.5 text-[11.5px] text-tertiary">{translate('Expand Activity to search earlier updates.')}</p>}
    </div>
  );
}
