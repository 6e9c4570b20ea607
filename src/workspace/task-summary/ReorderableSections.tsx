// The summary's sections in the team's order: each folds under its header and moves by its
// handle, dragged (picked up past 3 px, vertical, springing into place) or with the arrow keys.
// Every new order is written back at once and read out in a polite status line.
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ChevronDown, GripVertical } from 'lucide-react';
import { Reorder, useReducedMotion } from 'motion/react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import { usePickupDrag } from './sectionDrag';
import { commitShownOrder, isPermutation, loadTeamLayout, moveSection, orderAnnouncement, saveTeamLayout, shownOrder, toggleCollapsed, type FullLayout } from './sectionLayout';
import { SECTION_SPRING } from './summaryFrame';
import { useSettleFlag } from './summaryHooks';
import { PanelSectionActionContext, PanelSectionTitleContext } from './panelRows';

export interface SectionEntry {
  id: string;
  title: string;
  content: ReactNode;
}

interface SectionProps {
  entry: SectionEntry;
  collapsed: boolean;
  moving: boolean;
  helpId: string;
  onToggle(): void;
  onExpand(): void;
  onKeyMove(id: string, step: 1 | -1, handle: HTMLElement): void;
  onDragStart(): void;
  onDragEnd(): void;
}

function Section({ entry, collapsed, moving, helpId, onToggle, onExpand, onKeyMove, onDragStart, onDragEnd }: SectionProps) {
  const reduced = useReducedMotion();
  const [dragging, setDragging] = useState(false);
  const [actionSlot, setActionSlot] = useState<HTMLElement | null>(null);
  const { controls, pickup } = usePickupDrag(true, () => {
    setDragging(true);
    onDragStart();
  });
  const bodyId = useId();
  const handleName = `${translate('Drag to reorder')}: ${entry.title}`;
  const onHandleKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    onKeyMove(entry.id, event.key === 'ArrowUp' ? -1 : 1, event.currentTarget);
  };
  const end = () => {
    setDragging(false);
    pickup.drop();
    onDragEnd();
  };
  return (
    <Reorder.Item
      as="section"
      value={entry.id}
      dragListener={false}
      dragControls={controls}
      dragMomentum={false}
      tabIndex={-1}
      layout="position"
      transition={moving && !reduced ? { type: 'spring', ...SECTION_SPRING } : { duration: 0 }}
      onDragEnd={end}
      aria-label={entry.title}
      data-summary-section={entry.id}
      data-dragging={dragging || undefined}
      className={cx('group/section relative flex flex-col rounded-lg bg-raised', dragging && 'z-10 shadow-lg ring-1 ring-action/40')}
      style={{ position: 'relative' }}
    >
      <header className="flex items-center gap-1">
        <button type="button" className="flex min-w-0 flex-1 items-center gap-1 py-1 text-left text-[11px] font-medium uppercase tracking-wider text-tertiary" aria-expanded={!collapsed} aria-controls={bodyId} onClick={onToggle}>
          <span className="truncate">{entry.title}</span>
          <ChevronDown className={cx('size-3 shrink-0 transition-transform', collapsed && '-rotate-90')} aria-hidden />
        </button>
        <span ref={setActionSlot} className="flex items-center" />
        <button
          type="button"
          title={translate('Drag to reorder')}
          aria-label={handleName}
          aria-describedby={helpId}
          data-section-handle={entry.id}
          className={cx(
            'inline-flex size-5 cursor-grab touch-none items-center justify-center rounded text-tertiary opacity-0 focus-visible:opacity-100 group-hover/section:opacity-100 [@media(hover:none)]:opacity-100',
            dragging && 'opacity-100',
          )}
          onPointerDown={pickup.onPointerDown}
          onClick={(event) => pickup.consumeClick(event)}
          onKeyDown={onHandleKey}
        >
          <GripVertical className="size-3.5" aria-hidden />
        </button>
      </header>
      <div id={bodyId} hidden={collapsed}>
        <PanelSectionTitleContext.Provider value={entry.title}>
          <PanelSectionActionContext.Provider value={{ target: actionSlot, onAction: () => collapsed && onExpand() }}>{entry.content}</PanelSectionActionContext.Provider>
        </PanelSectionTitleContext.Provider>
      </div>
    </Reorder.Item>
  );
}

/** The sections present, in the team's stored order; drawn anew per team. */
export function ReorderableSections({ teamId, sections }: { teamId: string; sections: readonly SectionEntry[] }) {
  const [layout, setLayout] = useState<FullLayout>(() => loadTeamLayout(teamId));
  const [preview, setPreview] = useState<string[] | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const settle = useSettleFlag();
  const helpId = useId();
  const present = sections.map((section) => section.id);
  const shown = shownOrder(layout.order, present);
  const drawn = preview && isPermutation(preview, shown) ? preview : shown;
  const titles = useRef(new Map<string, string>());
  titles.current = new Map(sections.map((section) => [section.id, section.title]));
  const previewRef = useRef(preview);
  previewRef.current = preview;

  const presentRef = useRef(present);
  presentRef.current = present;
  const commit = useCallback(
    (next: string[]) => {
      setLayout((current) => {
        const updated = { ...current, order: commitShownOrder(current.order, presentRef.current, next) };
        saveTeamLayout(teamId, updated);
        return updated;
      });
      setAnnouncement(orderAnnouncement(next, (id) => titles.current.get(id)));
    },
    [teamId],
  );

  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const onKeyMove = (id: string, step: 1 | -1, handle: HTMLElement) => {
    const next = moveSection(shown, id, step);
    if (!next) return;
    settle.start();
    commit(next);
    settle.settle();
    frame.current = requestAnimationFrame(() => handle.scrollIntoView({ block: 'nearest' }));
  };
  const toggle = (id: string) =>
    setLayout((current) => {
      const updated = { ...current, collapsed: toggleCollapsed(current.collapsed, id) };
      saveTeamLayout(teamId, updated);
      return updated;
    });
  const onDragStart = () => {
    settle.start();
    setPreview(shown);
    document.documentElement.dataset.sectionDragging = '';
  };
  const onDragEnd = () => {
    delete document.documentElement.dataset.sectionDragging;
    const next = previewRef.current;
    setPreview(null);
    if (next && isPermutation(next, shown) && next.some((id, index) => id !== shown[index])) commit(next);
    settle.settle();
  };
  useEffect(() => () => void delete document.documentElement.dataset.sectionDragging, []);

  const byId = new Map(sections.map((section) => [section.id, section]));
  return (
    <div className="flex flex-col">
      <p id={helpId} hidden>
        {translate('Drag the handle or use the arrow keys to reorder sections.')}
      </p>
      <p role="status" aria-live="polite" className="sr-only">
        {announcement}
      </p>
      <Reorder.Group as="div" axis="y" values={drawn} onReorder={(next: string[]) => previewRef.current && setPreview(next)} className="flex flex-col gap-3">
        {drawn.map((id) => {
          const entry = byId.get(id);
          if (!entry) return null;
          return (
            <Section
              key={id}
              entry={entry}
              collapsed={layout.collapsed.includes(id)}
              moving={settle.moving}
              helpId={helpId}
              onToggle={() => toggle(id)}
              onExpand={() => toggle(id)}
              onKeyMove={onKeyMove}
              onDragStart={onDragStart}
              onDragEnd={onDragEnd}
            />
          );
        })}
      </Reorder.Group>
    </div>
  );
}
