// The one dialog frame of the window: a centred panel over a dimmed backdrop with header, scrolling
// body and optional footer, animated in and out, with focus moved in, trapped and given back.
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { cx } from './cx';
import { readCssDurationMs } from '../lib/cssTiming';
import { t } from './text';
import { useEscapeClosesTopmost, useModalBodyScroll, useModalFocus } from './modalFocus';
import { noWindowDragStyle } from './titlebarDrag';

export type ModalLayer = 'modal' | 'stepUp';

export const modalLayers: Record<ModalLayer, string> = {
  modal: 'z-modal',
  stepUp: 'z-step-up',
};

export interface ModalProps {
  open: boolean;
  onClose?: () => void;
  title?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  width?: number;
  appearance?: 'default' | 'prompt';
  surface?: 'dark' | 'light';
  fillHeight?: boolean;
  headerCompact?: boolean;
  headerDivider?: boolean | 'scroll';
  headerLeading?: ReactNode;
  headerActions?: ReactNode;
  closeOnBackdrop?: boolean;
  focusFirstControl?: boolean;
  headerInset?: 'default' | 'wide';
  titleHidden?: boolean;
  scrollResetKey?: unknown;
  layer?: ModalLayer;
  /**
   * The frame's inset around the body: the one padding of every dialog. `none` is for a body that
   * runs to the edges itself (a list with full-width rows, a split view) and insets its own texts.
   */
  bodyInset?: 'default' | 'none';
}

/** The strip under the header that shows while the body is scrolled. */
export function ModalScrollShadow({ isLight }: { isLight: boolean }) {
  return (
    <div
      aria-hidden
      className={cx(
        'pointer-events-none absolute inset-x-0 top-full z-10 h-5 bg-gradient-to-b to-transparent',
        isLight ? 'from-white' : 'from-sheet',
      )}
    />
  );
}

export function Modal(props: ModalProps) {
  const { open } = props;
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (open) {
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setShown(true));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), readCssDurationMs('--modal-close-dur', 150));
    return () => clearTimeout(timer);
  }, [open]);

  if (!mounted || typeof document === 'undefined') return null;
  return createPortal(<ModalView {...props} shown={shown && open} />, document.body);
}

function ModalView({
  open,
  onClose,
  title,
  description,
  children,
  footer,
  width = 460,
  appearance = 'default',
  surface = 'dark',
  fillHeight = false,
  headerCompact = false,
  headerDivider = true,
  headerLeading,
  headerActions,
  closeOnBackdrop = true,
  focusFirstControl = true,
  headerInset = 'default',
  titleHidden = false,
  scrollResetKey,
  layer = 'modal',
  bodyInset = 'default',
  shown,
}: ModalProps & { shown: boolean }) {
  const { panelRef, bodyRef, titleId } = useModalFocus(open, focusFirstControl);
  useEscapeClosesTopmost(open, onClose, panelRef);
  const { bodyScrolled, onScrollCapture } = useModalBodyScroll(open, scrollResetKey, bodyRef);

  const isLight = surface === 'light';
  const isPrompt = appearance === 'prompt';
  const stateClass = shown ? 'is-open' : open ? '' : 'is-closing';
  const divider = isPrompt ? false : headerDivider;
  const hasHeaderContent = !titleHidden || headerLeading || headerActions || onClose;

  return (
    <div
      className={cx('fixed inset-0 flex items-center justify-center p-4', modalLayers[layer])}
      style={noWindowDragStyle}
    >
      <div
        aria-hidden
        className={cx('kit-modal-backdrop absolute inset-0', isLight ? 'bg-black/30' : 'bg-black/50', stateClass)}
        onMouseDown={() => {
          if (closeOnBackdrop && onClose) onClose();
        }}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title !== undefined ? titleId : undefined}
        tabIndex={-1}
        data-layer={layer}
        className={cx(
          'kit-modal-panel relative flex max-h-[80vh] flex-col overflow-hidden border shadow-deep outline-none',
          isPrompt ? 'rounded-[20px]' : 'rounded-[12px]',
          isLight ? 'border-neutral-200 bg-white text-neutral-900' : 'border-line bg-sheet text-primary',
          fillHeight && 'h-[80vh]',
          stateClass,
        )}
        style={{ width, maxWidth: 'calc(100vw - 32px)' }}
      >
        {hasHeaderContent && (
          <div
            className={cx(
              'relative flex shrink-0 items-start gap-3',
              headerCompact ? 'px-4 py-2.5' : headerInset === 'wide' ? 'px-6 py-4' : 'px-5 py-4',
              headerInset === 'wide' && titleHidden && 'min-h-14',
              divider === true && (isLight ? 'border-b border-neutral-200' : 'border-b border-line'),
            )}
          >
            {headerLeading}
            <div className={cx('min-w-0 flex-1', titleHidden && 'sr-only')}>
              {title !== undefined && (
                <h2
                  id={titleId}
                  className={cx(
                    isPrompt
                      ? 'text-[20px] font-semibold tracking-tight'
                      : headerCompact
                        ? 'text-[12.5px] font-medium text-secondary'
                        : 'text-[15px] font-semibold',
                  )}
                >
                  {title}
                </h2>
              )}
              {description !== undefined && (
                <div className={cx('mt-1', isPrompt ? 'text-[14px]' : 'text-[12.5px]', isLight ? 'text-neutral-500' : 'text-secondary')}>
                  {description}
                </div>
              )}
            </div>
            {(headerActions || onClose) && (
              <div className="ml-auto flex shrink-0 items-center gap-1">
                {headerActions}
                {onClose && (
                  <button
                    type="button"
                    aria-label={t('Close modal')}
                    className={cx(
                      'flex size-7 items-center justify-center rounded-[6px] outline-none focus-visible:outline-2 focus-visible:outline-focus-ring',
                      isLight ? 'text-neutral-500 hover:bg-neutral-100' : 'text-tertiary hover:bg-hover hover:text-primary',
                    )}
                    onMouseDown={(event) => event.stopPropagation()}
                    onClick={onClose}
                  >
                    <X aria-hidden size={16} />
                  </button>
                )}
              </div>
            )}
            {divider === 'scroll' && bodyScrolled && <ModalScrollShadow isLight={isLight} />}
          </div>
        )}
        <div ref={bodyRef} className={cx('min-h-0 flex-1 overflow-y-auto scrollbar-thin', bodyInset === 'default' && (headerInset === 'wide' ? 'px-6 py-4' : 'px-5 py-4'))} data-modal-body onScrollCapture={onScrollCapture}>
          {children}
        </div>
        {footer !== undefined && (
          <div className={cx('shrink-0 border-t px-5 py-3', isLight ? 'border-neutral-200' : 'border-line')}>{footer}</div>
        )}
      </div>
    </div>
  );
}
