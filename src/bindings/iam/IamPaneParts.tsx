// The frame pieces every identity and permission pane draws: its width hook, the close button,
// the loading spinner, the reveal of a newly opened item, section titles and inline notices.
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Loader2, X } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { clampIamPaneWidth, storedIamPaneWidth, storeIamPaneWidth } from './iamPaneFrame';

/** The pane's width: stored, kept inside its parent as the parent resizes, written back on change. */
export function useIamPaneWidth(pane: RefObject<HTMLElement | null>): [number, (width: number) => void] {
  const [width, setWidthState] = useState(storedIamPaneWidth);
  const parentWidth = () => pane.current?.parentElement?.getBoundingClientRect().width;
  useEffect(() => {
    const parent = pane.current?.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidthState((current) => clampIamPaneWidth(current, parent.getBoundingClientRect().width)));
    observer.observe(parent);
    return () => observer.disconnect();
  }, [pane]);
  useEffect(() => storeIamPaneWidth(width), [width]);
  const setWidth = (wanted: number) => setWidthState(clampIamPaneWidth(wanted, parentWidth()));
  return [width, setWidth];
}

export function DetailCloseButton({ close }: { close?: () => void }) {
  if (!close) return null;
  return (
    <button type="button" title={translate('Close')} aria-label={translate('Close')} onClick={close} className="absolute right-3 top-3 flex size-7 items-center justify-center rounded-md text-tertiary hover:bg-hover">
      <X aria-hidden size={14} />
    </button>
  );
}

export function DetailSpinner() {
  return (
    <div className="flex min-h-[220px] items-center justify-center" role="status" aria-label={translate('Loading…')}>
      <Loader2 aria-hidden size={18} className="animate-spin text-tertiary" />
    </div>
  );
}

/** Shows the content from the next frame on, and again after each change of the key, so each new item slides in. */
export function PanelReveal({ revealKey, children }: { revealKey: unknown; children: ReactNode }) {
  const [shownKey, setShownKey] = useState<unknown>(undefined);
  const [shown, setShown] = useState(false);
  if (shownKey !== revealKey && shown) setShown(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setShownKey(revealKey);
      setShown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [revealKey]);
  return <div className={shown ? 'translate-x-0 opacity-100 transition duration-200' : 'translate-x-2 opacity-0'} data-revealed={shown || undefined}>{children}</div>;
}

export function IconSectionTitle({ icon, title, hint }: { icon: ReactNode; title: string; hint?: ReactNode }) {
  return (
    <div className="flex items-center gap-2 text-[12px] font-medium text-secondary">
      {icon}
      <span className="flex-1">{title}</span>
      {hint !== undefined && <span className="text-tertiary">{hint}</span>}
    </div>
  );
}

export function InlineNotice({ message }: { message: string }) {
  return <p className="rounded-md border border-line px-3 py-2 text-[12.5px] text-tertiary">{message}</p>;
}
