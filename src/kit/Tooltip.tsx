// The small hover label of icon buttons. Tooltips do not open on keyboard focus alone: focus moving
// through a toolbar would otherwise drop a label over the next control at every step.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Tooltip as BaseTooltip } from '@base-ui/react/tooltip';
import { cx } from './cx';
import { menuTransformOrigin, popupStateClass } from './Menu';

export interface TooltipProps {
  content: ReactNode;
  trigger?: ReactElement;
  children?: ReactNode;
  side?: 'top' | 'bottom' | 'left' | 'right';
  align?: 'start' | 'center' | 'end';
  disabled?: boolean;
  triggerClassName?: string;
  delay?: number;
}

function guardFocusOpen(open: boolean, details: { reason: string; cancel: () => void }) {
  if (open && details.reason === 'trigger-focus') details.cancel();
}

const POPUP_CLASS = 'kit-popup max-w-[280px] rounded-[6px] border border-line bg-surface px-2 py-1 text-[11.5px] text-secondary shadow-deep';

function TooltipPopup({ content, side, align }: Pick<TooltipProps, 'content' | 'side' | 'align'>) {
  return (
    <BaseTooltip.Portal>
      <BaseTooltip.Positioner side={side} align={align} sideOffset={6} className="z-floating">
        <BaseTooltip.Popup
          className={(state) => cx(POPUP_CLASS, popupStateClass(state))}
          style={(state) => ({ transformOrigin: menuTransformOrigin(state.side) })}
        >
          {content}
        </BaseTooltip.Popup>
      </BaseTooltip.Positioner>
    </BaseTooltip.Portal>
  );
}

export function Tooltip({ content, trigger, children, side = 'top', align, disabled, triggerClassName, delay = 300 }: TooltipProps) {
  return (
    <BaseTooltip.Provider delay={delay}>
      <BaseTooltip.Root disabled={disabled} onOpenChange={guardFocusOpen}>
        <BaseTooltip.Trigger render={trigger ?? <span className={cx('inline-flex', triggerClassName)} />}>{children}</BaseTooltip.Trigger>
        <TooltipPopup content={content} side={side} align={align} />
      </BaseTooltip.Root>
    </BaseTooltip.Provider>
  );
}

/**
 * One tooltip for many similar elements (for example the actions button of every table row): it
 * shows at `anchor` while one is given, so the elements themselves carry no tooltip machinery.
 */
export function AnchoredTooltip({ anchor, content, side = 'top' }: { anchor: Element | null; content: ReactNode; side?: TooltipProps['side'] }) {
  return (
    <BaseTooltip.Root open={anchor !== null}>
      <BaseTooltip.Portal>
        <BaseTooltip.Positioner anchor={anchor} side={side} sideOffset={6} className="z-floating">
          <BaseTooltip.Popup
            className={(state) => cx(POPUP_CLASS, 'pointer-events-none', popupStateClass(state))}
            style={(state) => ({ transformOrigin: menuTransformOrigin(state.side) })}
          >
            {content}
          </BaseTooltip.Popup>
        </BaseTooltip.Positioner>
      </BaseTooltip.Portal>
    </BaseTooltip.Root>
  );
}

/** The anchor for an `AnchoredTooltip`: the element matching `selector` that the pointer rests on. */
export function useHoverAnchor(selector: string, delay = 300) {
  const [anchor, setAnchor] = useState<Element | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef<Element | null>(null);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onPointerOver = useCallback(
    (event: { target: EventTarget | null }) => {
      const element = event.target instanceof Element ? event.target.closest(selector) : null;
      if (element === current.current) return;
      current.current = element;
      clearTimeout(timer.current);
      setAnchor(null);
      if (element) timer.current = setTimeout(() => setAnchor(element.isConnected ? element : null), delay);
    },
    [selector, delay],
  );
  const clear = useCallback(() => {
    current.current = null;
    clearTimeout(timer.current);
    setAnchor(null);
  }, []);
  return { anchor, onPointerOver, clear };
}
