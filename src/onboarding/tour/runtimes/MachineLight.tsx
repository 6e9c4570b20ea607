// A machine's status light: while the demo runs, the machine the Bot works on blinks it (a 1.6 s
// loop) and the other one dims it.
import { cx } from '../../../kit';

export function MachineLight({ working }: { working: boolean | null }) {
  return (
    <span
      className={cx('size-1.5 rounded-full bg-success', working === true && 'animate-[pulse_1.6s_ease-in-out_infinite]', working === false && 'opacity-35')}
      data-machine-light={working === null ? 'on' : working ? 'working' : 'idle'}
    />
  );
}
