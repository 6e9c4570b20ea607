// The list of runtimes this computer can add, over the runtime list while "Add a runtime" is on.
// A press outside closes it (not on its button, not inside a dialog); Escape closes it unless a
// dialog is open, and gives the focus back to the button.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { translate } from '../../../i18n/translate';
import { Button, prefersReducedMotion } from '../../../kit';
import { PreviewBadge, RuntimeIcon } from '../../../runtimes';

export interface RuntimeStatusPopoverProps {
  open: boolean;
  addable: ReadonlyArray<{ provider: string; label: string }>;
  /** The element the popover stays 12 px above. */
  limitRef: RefObject<HTMLElement | null>;
  toggleRef: RefObject<HTMLElement | null>;
  installing: string | null;
  onInstall(provider: string): void;
  onClose(): void;
}

const insideDialog = (target: EventTarget | null) => target instanceof Element && target.closest('[role="dialog"]') !== null;
const dialogOpen = () => document.querySelector('[role="dialog"]') !== null;

export function RuntimeStatusPopover({ open, addable, limitRef, toggleRef, installing, onInstall, onClose }: RuntimeStatusPopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reduce = prefersReducedMotion();
  const [lift, setLift] = useState(0);

  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const panel = ref.current?.getBoundingClientRect();
      const limit = limitRef.current?.getBoundingClientRect();
      if (!panel || !limit) return;
      setLift((current) => Math.max(0, panel.bottom + current - (limit.top - 12)));
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [open, addable.length]);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (ref.current?.contains(target) || toggleRef.current?.contains(target) || insideDialog(event.target)) return;
      onClose();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || dialogOpen()) return;
      event.stopPropagation();
      onClose();
      toggleRef.current?.focus();
    };
    document.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [open, onClose]);

  return (
    <AnimatePresence>
      {open && (
        <motion.div
          ref={ref}
          className="absolute inset-x-0 top-0 z-10 rounded-[12px] border border-line bg-sheet p-3 text-left shadow-deep"
          style={{ marginTop: -lift }}
          initial={reduce ? { opacity: 0 } : { opacity: 0, y: -4, scale: 0.98 }}
          animate={{ opacity: 1, y: 0, scale: 1, transition: { duration: reduce ? 0 : 0.25 } }}
          exit={{ opacity: 0, transition: { duration: reduce ? 0 : 0.15 } }}
          role="region"
          aria-label={translate('Runtimes you can add')}
          data-runtime-popover
        >
          <h3 className="mb-2 text-[12px] font-semibold text-secondary">{translate('Runtimes you can add')}</h3>
          <div aria-live="polite">
          {addable.length === 0 ? (
            <p className="text-[12.5px] text-tertiary">{translate('Every runtime is installed.')}</p>
          ) : (
            <ul className="flex max-h-[220px] flex-col gap-1 overflow-y-auto">
              {addable.map((runtime) => (
                <li key={runtime.provider} className="flex items-center gap-2 text-[12.5px]">
                  <RuntimeIcon provider={runtime.provider} />
                  <span className="flex-1">
                    {runtime.label}
                    <PreviewBadge provider={runtime.provider} />
                  </span>
                  <Button size="xs" variant="secondary" disabled={installing !== null} onClick={() => onInstall(runtime.provider)}>
                    {installing === runtime.provider ? translate('Installing…') : translate('Install')}
                  </Button>
                </li>
              ))}
            </ul>
          )}
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
