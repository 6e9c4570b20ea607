// The shelf of pinned Bots and chats above the rows: a grid of faces with their names. Pins are
// favorites, so they follow the user to every window and machine.
import { useEffect, useRef, useState } from 'react';
import { BotFace } from '../../bots';
import { cx } from '../../kit/cx';
import { translate } from '../../i18n/translate';
import type { ConversationRow } from '../conversations/teamConversations';
import { pinGrid } from './pinShelfGrid';

export interface PinnedBotShelfProps {
  pinned: readonly ConversationRow[];
  activeKey: string | null;
  select(key: string): void;
}

function useZoneWidth() {
  const zone = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = zone.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { zone, width };
}

export function PinnedBotShelf({ pinned, activeKey, select }: PinnedBotShelfProps) {
  const { zone, width } = useZoneWidth();
  const grid = pinGrid(width, pinned.length);
  const open = pinned.length > 0;
  return (
    <div ref={zone} aria-hidden={!open} inert={!open} data-pin-shelf className={cx(!open && 'hidden')}>
      <div role="list" aria-label={translate('Pinned')} className="grid gap-1" style={{ gridTemplateColumns: `repeat(${grid.columns}, ${grid.cellWidth}px)` }}>
        {pinned.map((row) => (
          <div role="listitem" key={row.key} data-pin-slot={row.key}>
            <button
              type="button"
              title={row.label}
              aria-label={row.label}
              aria-current={row.key === activeKey ? 'page' : undefined}
              onClick={() => select(row.key)}
              className={cx('flex w-full flex-col items-center gap-1 rounded-[8px] pt-[18px] hover:bg-hover', row.key === activeKey && 'bg-selected')}
              style={{ height: grid.cellHeight }}
            >
              <BotFace agentId={row.sessionId} avatar={row.avatar} avatarBackground={row.avatarBackground} size={grid.faceSize} sidebar />
              <span className="line-clamp-2 w-full px-1 text-center text-[11.5px] leading-[14px] text-primary">{row.label}</span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
