// A machine's status light in its status's tone: while the demo runs, the machine the Bot works on
// blinks it (a 1.6 s loop) and the other one dims it.
import { cx } from '../../../kit';
import type { StatusTone } from '../../../runtimes';

const TONE_CLASS: Record<StatusTone, string> = { online: 'bg-success', pending: 'bg-warning', off: 'bg-tertiary', error: 'bg-danger' };

export function MachineLight({ working, tone = 'online' }: { working: boolean | null; tone?: StatusTone }) {
  return (
    <span
      className={cx('size-1.5 rounded-full', TONE_CLASS[tone], working === true && 'animate-[pulse_1.6s_ease-in-out_infinite]', working === false && 'opacity-35')}
      data-machine-light={working === null ? 'on' : working ? 'working' : 'idle'}
      data-tone={tone}
    />
  );
}
