// The Home card grid on the grid kit: 12 columns, 28 px rows, 12 px gaps, drawn once the width
// is measured. The kit's packing is our own compactor: the flow packing in reading order, and
// while a card is dragged the others keep their order from before the drag. Each card has a grip
// that moves it with Alt+ArrowUp / Alt+ArrowDown; every move is announced.
import { useMemo, useRef, useState, type ReactElement } from 'react';
import GridLayout, { useContainerWidth, type Compactor, type Layout, type LayoutItem } from 'react-grid-layout';
import 'react-grid-layout/css/styles.css';
import { translate } from '../../i18n/translate';
import { SectionMoveHandle } from '../../runtimes';
import { RevealSlot, revealDelay } from './RevealSlot';
import { compactGridLayout, compactWhileDragging, GRID_COLUMNS, GRID_GAP, gridPositions, homeCardMinSize, moveGridItem, readingPosition, ROW_HEIGHT, sameGrid, sortGridItems, type GridItem } from '../layout/homeLayout';

export interface HomeGridCard {
  id: string;
  element: ReactElement;
}

export interface HomeGridProps {
  cards: HomeGridCard[];
  /** Where the cards sit now: placed and packed from the saved grid. */
  placed: GridItem[];
  highlight: ReadonlySet<string>;
  onChange(items: GridItem[]): void;
  label(id: string): string;
  /** When the first card slides in, in ms after the page shows; the others follow in order. */
  revealAt?: number;
}

const toItems = (layout: Layout): GridItem[] => gridPositions(layout as GridItem[]);

export function HomeGrid({ cards, placed, highlight, onChange, label, revealAt = 0 }: HomeGridProps) {
  const { width, mounted, containerRef } = useContainerWidth();
  const drag = useRef<{ id: string; orderBefore: string[] } | null>(null);
  const swallowClick = useRef(false);
  const [announcement, setAnnouncement] = useState('');

  // The kit calls the compactor during and after every drag or resize.
  const compactor = useMemo<Compactor>(
    () => ({
      type: 'vertical',
      allowOverlap: false,
      compact: (layout) => {
        const items = layout as GridItem[];
        const packed = drag.current ? compactWhileDragging(items, drag.current.id, drag.current.orderBefore) : compactGridLayout(items);
        const byId = new Map(packed.map((item) => [item.i, item]));
        return items.map((item) => ({ ...item, ...byId.get(item.i) }));
      },
    }),
    [],
  );

  const announce = (items: GridItem[], id: string) => {
    const text = translate('{label} moved to position {position} of {total}', { label: label(id), position: readingPosition(items, id), total: items.length });
    // The same words again are still read out.
    setAnnouncement((previous) => (previous === text ? `${text}\u00a0` : text));
  };
  const save = (items: GridItem[]) => {
    if (!sameGrid(items, placed)) onChange(items);
  };
  const move = (id: string, step: -1 | 1) => {
    const moved = moveGridItem(placed, id, step);
    if (!moved) return;
    announce(moved, id);
    save(moved);
  };

  const order = sortGridItems(placed).map((item) => item.i);
  const layout: LayoutItem[] = placed.map((item) => ({ ...item, ...homeCardMinSize(item.i) }));
  return (
    <div ref={containerRef} className="relative" data-home-grid onClickCapture={(event) => swallowClick.current && (event.stopPropagation(), event.preventDefault())}>
      <div role="status" aria-live="polite" className="sr-only" data-home-announcement>
        {announcement}
      </div>
      {mounted ? (
        <GridLayout
          width={width}
          layout={layout}
          gridConfig={{ cols: GRID_COLUMNS, rowHeight: ROW_HEIGHT, margin: [GRID_GAP, GRID_GAP], containerPadding: [0, 0] }}
          dragConfig={{ handle: '.home-card-drag', cancel: 'button:not(.home-card-grip)' }}
          compactor={compactor}
          onDragStart={(current, item) => {
            if (item) drag.current = { id: item.i, orderBefore: sortGridItems(toItems(current)).map((entry) => entry.i) };
          }}
          onDragStop={(current, before, after) => {
            drag.current = null;
            const items = toItems(current);
            if (before && after && (before.x !== after.x || before.y !== after.y)) {
              // Only the click that ends the drag is lost.
              swallowClick.current = true;
              setTimeout(() => (swallowClick.current = false), 0);
              announce(items, after.i);
            }
            save(items);
          }}
          onResizeStop={(current) => save(toItems(current))}
        >
          {cards.map((card) => {
            const at = order.indexOf(card.id);
            return (
              <div key={card.id} className={`group/section relative rounded border bg-raised ${highlight.has(card.id) ? 'border-action ring-2 ring-action' : 'border-line'}`} data-home-card={card.id}>
                <RevealSlot delayMs={revealDelay(revealAt, Math.max(0, at))} className="h-full">
                  <div className="absolute left-1 top-1 z-10">
                    <SectionMoveHandle className="home-card-grip home-card-drag" label={label(card.id)} canMoveUp={at > 0} canMoveDown={at >= 0 && at < order.length - 1} canReset={false} onMove={(step) => move(card.id, step)} onDragEnd={() => undefined} />
                  </div>
                  {card.element}
                </RevealSlot>
              </div>
            );
          })}
        </GridLayout>
      ) : null}
    </div>
  );
}
