// The panel that slides in beside a list: the frame widens first, then the content slides in;
// closing reverses the order and tells the caller only when the animation is over.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { cssTransitionMs } from '../lib/cssTiming';
import { cx } from './cx';

const FLOOR_MS = 200;

export function useDetailSidebar(
  onClose: () => void,
  panelRef?: RefObject<HTMLElement | null>,
  options: { closeOnEscape?: boolean } = {},
) {
  const closeOnEscape = options.closeOnEscape ?? true;
  const ownRef = useRef<HTMLElement | null>(null);
  const ref = panelRef ?? ownRef;
  const [open, setOpen] = useState(false);
  const [contentOpen, setContentOpen] = useState(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const closing = useRef(false);
  const frames = useRef<number[]>([]);
  const contentTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const element = ref.current;

  useEffect(() => {
    const first = requestAnimationFrame(() => {
      setOpen(true);
      const second = requestAnimationFrame(() => {
        const wait = cssTransitionMs(ref.current, FLOOR_MS);
        contentTimer.current = setTimeout(() => setContentOpen(true), wait);
      });
      frames.current.push(second);
    });
    frames.current.push(first);
    const pending = frames.current;
    return () => {
      pending.forEach((frame) => cancelAnimationFrame(frame));
      pending.length = 0;
      clearTimeout(contentTimer.current);
    };
  }, [ref, element]);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const requestClose = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    clearTimeout(contentTimer.current);
    setContentOpen(false);
    const wait = cssTransitionMs(ref.current, FLOOR_MS);
    setOpen(false);
    closeTimer.current = setTimeout(() => onCloseRef.current(), wait);
  }, [ref]);

  useEffect(() => {
    if (!closeOnEscape) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      // Taken here: the layers under the panel keep their Escape.
      event.preventDefault();
      requestClose();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [closeOnEscape, requestClose]);

  return { open, contentOpen, panelRef: ref, requestClose };
}

export interface DetailSidebarProps {
  children: (requestClose: () => void) => ReactNode;
  className?: string;
  onClose: () => void;
  closeOnEscape?: boolean;
  style?: CSSProperties;
}

export function DetailSidebar({ children, className, onClose, closeOnEscape = true, style }: DetailSidebarProps) {
  const panelRef = useRef<HTMLElement | null>(null);
  const { open, contentOpen, requestClose } = useDetailSidebar(onClose, panelRef, { closeOnEscape });
  const frameStyle: CSSProperties = open ? { ...style } : { ...style, width: 0, minWidth: 0 };
  return (
    <aside
      ref={panelRef}
      data-open={open ? 'true' : 'false'}
      className={cx('kit-detail-frame relative flex shrink-0 flex-col overflow-hidden border-l', open ? 'border-line' : 'border-transparent', className)}
      style={frameStyle}
    >
      <div className="kit-detail-content flex min-h-0 flex-1 flex-col" data-open={contentOpen ? 'true' : 'false'}>
        {children(requestClose)}
      </div>
    </aside>
  );
}
