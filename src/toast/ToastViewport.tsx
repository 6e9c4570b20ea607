// The window's toast provider and a plain viewport: at most 3 toasts on screen, no default
// time-out (each toast brings its own). The component kit draws the final toasts.
import type { ReactNode } from 'react';
import { Toast } from '@base-ui/react/toast';
import { translate } from '../i18n/translate';
import { toastManager, type ToastAction } from './toast';

export const TOASTS_ON_SCREEN = 3;

export function ToastViewport() {
  const { toasts } = Toast.useToastManager();
  return (
    <Toast.Portal>
      <Toast.Viewport className="fixed right-4 bottom-4 z-50 flex w-80 flex-col gap-2">
        {toasts.map((item) => {
          const action = (item.data as { action?: ToastAction } | undefined)?.action;
          return (
            <Toast.Root
              key={item.id}
              toast={item}
              data-toast-type={item.type}
              className="relative rounded-md border border-neutral-700 bg-neutral-900 p-3 pr-8 text-sm text-neutral-100 shadow-lg data-[limited]:hidden data-[toast-type=error]:border-red-700"
            >
              <Toast.Title className="font-medium" />
              <Toast.Description className="mt-1 text-neutral-300" />
              {action ? (
                <Toast.Action
                  className="mt-2 rounded border border-neutral-600 px-2 py-0.5 text-xs"
                  onClick={() => {
                    action.onClick();
                    toastManager.close(item.id);
                  }}
                >
                  {action.label}
                </Toast.Action>
              ) : null}
              <Toast.Close className="absolute top-2 right-2 text-neutral-400" aria-label={translate('Dismiss')}>
                ×
              </Toast.Close>
            </Toast.Root>
          );
        })}
      </Toast.Viewport>
    </Toast.Portal>
  );
}

/** Holds the window's toast queue for everything below it and shows it in the viewport. */
export function AppToastProvider({ children }: { children?: ReactNode }) {
  return (
    <Toast.Provider toastManager={toastManager} limit={TOASTS_ON_SCREEN} timeout={0}>
      {children}
      <ToastViewport />
    </Toast.Provider>
  );
}
