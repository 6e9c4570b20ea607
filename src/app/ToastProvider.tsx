// The window's toast area: the shared toast queue with at most three toasts on screen and no
// default time-out (each toast brings its own), drawn in the bottom right corner, lifted above
// the controls kept clear of toasts (the composer) while it would cover them.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Toast } from '@base-ui/react/toast';
import { CircleCheck, CircleX, Info, X } from 'lucide-react';
import { translate } from '../i18n/translate';
import { TOAST_CLEAR_ATTRIBUTE, TOAST_EDGE_PX, toastColumnBottom, toastManager, type ToastAction, type ToastType } from '../toast';
import { Button, cx, noWindowDragStyle } from '../kit';

export const TOAST_LIMIT = 3;

const KIND_LOOK: Record<ToastType, { Icon: typeof Info; className: string }> = {
  error: { Icon: CircleX, className: 'text-error' },
  success: { Icon: CircleCheck, className: 'text-success' },
  info: { Icon: Info, className: 'text-secondary' },
};

/** The look of a toast kind; an unknown kind is drawn as info. */
export function toastKindLook(type: string | undefined) {
  return KIND_LOOK[type as ToastType] ?? KIND_LOOK.info;
}

// How often the column checks what it would cover while toasts show: panes, docks and composers
// move without telling it.
const PLACEMENT_CHECK_MS = 250;

/** The column's distance from the bottom edge, kept above the kept-clear controls while toasts show. */
function useToastColumnBottom(column: { current: HTMLElement | null }, showing: boolean): number {
  const [bottom, setBottom] = useState(TOAST_EDGE_PX);
  useLayoutEffect(() => {
    if (!showing) {
      setBottom(TOAST_EDGE_PX);
      return;
    }
    const place = () => {
      const element = column.current;
      if (!element) return;
      const rect = element.getBoundingClientRect();
      const clear = [...document.querySelectorAll(`[${TOAST_CLEAR_ATTRIBUTE}]`)].map((node) => node.getBoundingClientRect()).filter((box) => box.width > 0 && box.height > 0);
      const next = toastColumnBottom({ left: rect.left, right: rect.right, height: rect.height }, clear, window.innerHeight);
      setBottom((current) => (current === next ? current : next));
    };
    place();
    const timer = setInterval(place, PLACEMENT_CHECK_MS);
    window.addEventListener('resize', place);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', place);
    };
  }, [column, showing]);
  return bottom;
}

export function ToastViewport() {
  const { toasts } = Toast.useToastManager();
  const column = useRef<HTMLDivElement | null>(null);
  const bottom = useToastColumnBottom(column, toasts.length > 0);
  return (
    <Toast.Portal>
      <Toast.Viewport
        ref={column}
        className="fixed right-4 z-floating flex w-[360px] max-w-[calc(100vw-2rem)] flex-col gap-2 outline-none"
        style={{ ...noWindowDragStyle, bottom }}
        data-toast-column
      >
        {toasts.map((item) => {
          const action = (item.data as { action?: ToastAction } | undefined)?.action;
          const { Icon, className } = toastKindLook(item.type);
          return (
            <Toast.Root
              key={item.id}
              toast={item}
              data-toast-type={item.type}
              className="kit-toast relative flex gap-2.5 rounded-[10px] border border-line bg-elevated py-3 pr-9 pl-3 text-[13px] text-primary shadow-deep data-[limited]:hidden"
            >
              <Icon aria-hidden size={16} className={cx('mt-px shrink-0', className)} />
              <div className="min-w-0 flex-1 select-text">
                <Toast.Title className="font-medium leading-[18px] break-words" />
                <Toast.Description className="mt-0.5 line-clamp-4 leading-[18px] break-words text-secondary" />
                {action && (
                  <Toast.Action
                    render={<Button variant="secondary" size="xs" className="mt-2" />}
                    onClick={() => {
                      action.onClick();
                      toastManager.close(item.id);
                    }}
                  >
                    {action.label}
                  </Toast.Action>
                )}
              </div>
              <Toast.Close
                aria-label={translate('Dismiss')}
                className="absolute top-2.5 right-2.5 flex size-5 items-center justify-center rounded-[5px] text-tertiary outline-none hover:bg-hover hover:text-primary focus-visible:outline-2 focus-visible:outline-focus-ring"
              >
                <X aria-hidden size={13} />
              </Toast.Close>
            </Toast.Root>
          );
        })}
      </Toast.Viewport>
    </Toast.Portal>
  );
}

export function ToastProvider({ children }: { children?: ReactNode }) {
  return (
    <Toast.Provider toastManager={toastManager} limit={TOAST_LIMIT} timeout={0}>
      {children}
      <ToastViewport />
    </Toast.Provider>
  );
}
