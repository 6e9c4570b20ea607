// The start panel of an empty New Bot page: three moving faces, the heading, a line on what a Bot
// is for, and the three ways to start one. Its lines fade in one after another each time the
// panel is shown again; the faces move only while it is shown.
import { useEffect, useState, type ReactNode } from 'react';
import { motion, useReducedMotion } from 'motion/react';
import { AnimatedBotAvatar } from '../../../bots';
import { translate } from '../../../i18n/translate';
import { Button } from '../../../kit';

/** Faces of three different shapes and colours, so the row reads as a team. */
export const FIRST_BOT_FACES = ['05-pip.svg', '09-mochi.svg', '13-orbit.svg'] as const;

const LINE_STEP_S = 0.08;

export interface FirstBotPanelProps {
  onCreate(): void;
  onTemplate(): void;
  onImport(): void;
  visible: boolean;
  firstBot: boolean;
  /** Actions are offered only while this is true (the page may be shown before its team is loaded). */
  enabled?: boolean;
}

/** Counts the times the panel became visible; a new count restarts the lines' fade-in. */
function useShowCount(visible: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (visible) setCount((value) => value + 1);
  }, [visible]);
  return count;
}

export function FirstBotPanel({ onCreate, onTemplate, onImport, visible, firstBot, enabled = true }: FirstBotPanelProps) {
  const shown = useShowCount(visible);
  const still = useReducedMotion() === true;
  const line = (index: number, children: ReactNode, className?: string) => (
    <motion.div
      key={`${shown}-${index}`}
      className={className}
      initial={still ? false : { opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.24, delay: index * LINE_STEP_S, ease: 'easeOut' }}
    >
      {children}
    </motion.div>
  );
  return (
    <section className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center" data-first-bot-panel>
      {line(
        0,
        FIRST_BOT_FACES.map((file) => <AnimatedBotAvatar key={file} file={file} looping={visible} className="size-14" />),
        'flex items-end gap-1',
      )}
      {line(1, <h3 className="text-[17px] font-semibold">{firstBot ? translate('Start with your first Bot') : translate('New Bot')}</h3>)}
      {line(2, <p className="max-w-[340px] text-[13px] text-secondary">{translate('A familiar face for ongoing work. Pick a name and bring your team in.')}</p>)}
      {line(
        3,
        <div className="flex flex-wrap justify-center gap-2">
          <Button disabled={!enabled} onClick={onCreate}>
            {translate('New Bot')}
          </Button>
          <Button variant="secondary" disabled={!enabled} onClick={onTemplate}>
            {translate('Start from a template')}
          </Button>
          <Button variant="secondary" disabled={!enabled} onClick={onImport}>
            {translate('Import from Grok Bot')}
          </Button>
        </div>,
        'flex w-full justify-center',
      )}
    </section>
  );
}
