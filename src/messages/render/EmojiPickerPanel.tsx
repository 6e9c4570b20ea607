// The reaction picker's panel: the viewer's recent emoji as quick buttons, and below them a
// searchable grid of every emoji in the interface language, drawn a screenful of rows at a time.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useCachedLoad } from '../../lib/useBridgeQuery';
import { currentLocale } from '../../i18n/translate';
import { translate } from '../../i18n/translate';
import { emojiGridRows, loadEmojiData, searchEmoji, type EmojiData } from '../emojiData';

const COLUMNS = 9;
const GRID_HEIGHT = 320;
const HEADING_HEIGHT = 26;
const ROW_HEIGHT = 32;

type Loaded = { data: EmojiData } | { failed: true } | null;

function useEmojiData(): Loaded {
  // The loader keeps each language's data itself; the cache only carries this view's read.
  const read = useCachedLoad(['messages', 'emoji-data', currentLocale], () => loadEmojiData(currentLocale), { staleTime: Infinity, gcTime: 0, retry: false, refetchOnWindowFocus: false });
  return read.data ? { data: read.data } : read.isError ? { failed: true } : null;
}

export function EmojiGrid({ onPick, searchRef }: { onPick: (emoji: string) => void; searchRef?: RefObject<HTMLInputElement | null> }) {
  const loaded = useEmojiData();
  const [query, setQuery] = useState('');
  const data = loaded && 'data' in loaded ? loaded.data : null;
  const rows = useMemo(() => (data ? emojiGridRows(data.categories, searchEmoji(data.emojis, query), COLUMNS) : []), [data, query]);
  const viewport = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => viewport.current,
    estimateSize: (index) => (rows[index]?.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT),
    initialRect: { width: 312, height: GRID_HEIGHT },
    overscan: 4,
  });
  useEffect(() => {
    // A new search starts at its first match.
    viewport.current?.scrollTo({ top: 0 });
    virtualizer.measure();
  }, [rows, virtualizer]);
  const status = !loaded ? translate('Loading…') : !data ? translate('Could not load emoji') : rows.length === 0 ? translate('No emoji found') : null;
  return (
    <div className="flex flex-col gap-1" data-emoji-picker={data?.locale ?? ''}>
      <input
        ref={searchRef}
        type="search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder={translate('Search emoji')}
        aria-label={translate('Search emoji')}
        className="rounded border border-line bg-transparent px-2 py-1 text-sm outline-none focus:border-action"
      />
      <div ref={viewport} className="overflow-y-auto" style={{ height: GRID_HEIGHT }} data-emoji-viewport="">
        {status ? (
          <p role="status" className="p-3 text-center text-sm text-tertiary">
            {status}
          </p>
        ) : (
          <div role="list" aria-label={translate('Emoji')} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              const style = { position: 'absolute' as const, top: 0, left: 0, right: 0, height: item.size, transform: `translateY(${item.start}px)` };
              if (row.kind === 'heading') {
                return (
                  <div key={row.key} role="listitem" style={style} className="flex items-end px-1 pb-1 text-xs font-medium text-tertiary" data-emoji-category="">
                    {row.label}
                  </div>
                );
              }
              return (
                <div key={row.key} role="listitem" style={{ ...style, display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))` }}>
                  {row.emojis.map((entry) => (
                    <button key={entry.emoji} type="button" title={entry.label} aria-label={entry.label} className="rounded text-xl leading-8 hover:bg-hover" onClick={() => onPick(entry.emoji)}>
                      {entry.emoji}
                    </button>
                  ))}
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/** The recent row and the grid, 312 px wide. */
export function EmojiPickerPanel({ recent, onPick, searchRef }: { recent: readonly string[]; onPick: (emoji: string) => void; searchRef?: RefObject<HTMLInputElement | null> }) {
  return (
    <div className="flex w-[312px] flex-col gap-1">
      <div className="flex flex-wrap gap-1" data-recent-reactions="">
        {recent.map((emoji) => (
          <button key={emoji} type="button" title={emoji} className="rounded px-1 text-base hover:bg-hover" onClick={() => onPick(emoji)}>
            {emoji}
          </button>
        ))}
      </div>
      <EmojiGrid onPick={onPick} searchRef={searchRef} />
    </div>
  );
}
