// The sidebar's "Back" row; resting on it opens the breadcrumb of where the user is, so any
// earlier level is one pick away.
import { useEffect, useRef, useState } from 'react';
import { ChevronLeft } from 'lucide-react';
import { Menu, MenuItem, MenuPopup, cx, type BreadcrumbSegment } from '../../kit';
import { translate } from '../../i18n/translate';
import { BACK_MENU_HOVER_OPEN_MS, BACK_MENU_LEVEL_INDENT_PX } from '../../navigation/navItems';

export interface BackMenuSegment extends BreadcrumbSegment {
  /** A resource of a scope (a pod, a table) rather than a place of the hierarchy. */
  isResource?: boolean;
}

export interface BreadcrumbBackMenuProps {
  onBack(): void;
  hierarchy?: readonly BackMenuSegment[];
}

/** What the menu lists: the places of the hierarchy, without its resources. */
export function backMenuPlaces(hierarchy: readonly BackMenuSegment[]): BackMenuSegment[] {
  return hierarchy.filter((segment) => !segment.isResource);
}

function segmentAction(segment: BreadcrumbSegment): (() => void) | undefined {
  return segment.onClick ?? segment.options?.find((option) => option.selected)?.onPick;
}

export function BreadcrumbBackMenu({ onBack, hierarchy = [] }: BreadcrumbBackMenuProps) {
  const rowRef = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  const places = backMenuPlaces(hierarchy);
  const canOpen = places.length > 0;

  useEffect(() => {
    if (!hovered || !canOpen) return;
    const timer = setTimeout(() => setOpen(true), BACK_MENU_HOVER_OPEN_MS);
    return () => clearTimeout(timer);
  }, [hovered, canOpen]);

  return (
    <>
      <button
        ref={rowRef}
        type="button"
        className="flex h-8 w-full items-center gap-1.5 rounded-[6px] px-2 text-[13px] text-secondary hover:bg-hover hover:text-primary"
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        onClick={() => {
          setHovered(false);
          setOpen(false);
          onBack();
        }}
        data-back-row
      >
        <ChevronLeft size={15} aria-hidden />
        {translate('Back')}
      </button>
      <Menu open={open} onOpenChange={setOpen} modal={false}>
        <MenuPopup anchor={rowRef} side="bottom" align="start" className="w-[260px]">
          {places.map((segment, at) => {
            const last = at === places.length - 1;
            const action = last ? undefined : segmentAction(segment);
            const body = (
              <span className="relative flex min-w-0 items-center gap-2" style={{ paddingLeft: at * BACK_MENU_LEVEL_INDENT_PX }}>
                {at > 0 && (
                  <span
                    aria-hidden
                    className="absolute top-[-10px] h-[18px] w-[10px] rounded-bl-[6px] border-b border-l border-line"
                    style={{ left: (at - 1) * BACK_MENU_LEVEL_INDENT_PX + 7 }}
                  />
                )}
                <span className="flex size-4 shrink-0 items-center justify-center">{segment.icon}</span>
                <span className={cx('truncate', last && 'font-semibold')}>{segment.label}</span>
                {last && <span className="shrink-0 text-tertiary">{translate('(current)')}</span>}
              </span>
            );
            if (action) {
              return (
                <MenuItem key={at} onClick={action}>
                  {body}
                </MenuItem>
              );
            }
            return (
              <div key={at} className={cx('flex min-h-8 items-center px-2.5 py-1.5 text-[13px]', !last && 'text-tertiary')} data-back-place>
                {body}
              </div>
            );
          })}
        </MenuPopup>
      </Menu>
    </>
  );
}
