// The short demo after the claim: the sample Bot starts on this computer, switches to the hosted
// one by itself, and the user may switch it back and forth with the place picker.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { Loader2 } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { prefersReducedMotion } from '../../../kit';
import { RuntimeIcon } from '../../../runtimes';
import { HOSTED_COMPUTER_NAME, runtimeLabel } from '../tourData';
import { botAvatarUrl } from '../../firstBot/firstBotFaces';

export type DemoSide = 'here' | 'box';

const SPRING = { type: 'spring', stiffness: 260, damping: 26 } as const;
const SAMPLE_BOT = { name: 'Pebble', face: '01-pebble' };
const FIRST_REPLY_MS = 700;
const AUTO_SWITCH_MS = 2600;
const SWITCHING_MS = 900;

export function BotRuntimeBadge({ switching, provider, reduce }: { switching: boolean; provider: string; reduce: boolean }) {
  return (
    <span className="relative inline-flex size-8 shrink-0" data-bot-runtime-badge={switching ? 'switching' : provider}>
      <img src={botAvatarUrl(SAMPLE_BOT.face)} alt="" width={32} height={32} />
      <span className="absolute -bottom-1 -right-1 flex size-[18px] items-center justify-center rounded-full border border-line bg-surface text-[11px]">
        <AnimatePresence mode="wait" initial={false}>
          <motion.span
            key={switching ? 'switching' : provider}
            initial={reduce ? false : { scale: 0.5, opacity: 0 }}
            animate={{ scale: 1, opacity: 1, transition: reduce ? { duration: 0 } : { type: 'spring', stiffness: 420, damping: 22 } }}
            exit={{ scale: 0.5, opacity: 0, transition: { duration: reduce ? 0 : 0.15 } }}
            className="flex"
          >
            {switching ? <Loader2 size={11} className="animate-spin" aria-hidden /> : <RuntimeIcon provider={provider} />}
          </motion.span>
        </AnimatePresence>
      </span>
    </span>
  );
}

export interface WorkplacePickerProps {
  side: DemoSide;
  names: { here: string; box: string };
  disabled: boolean;
  nudge: boolean;
  reduce: boolean;
  onPick(side: DemoSide): void;
}

/** Two radio options; arrow keys pick the other one and move the focus to it. */
export function WorkplacePicker({ side, names, disabled, nudge, reduce, onPick }: WorkplacePickerProps) {
  const refs = { here: useRef<HTMLButtonElement>(null), box: useRef<HTMLButtonElement>(null) };
  const onKey = (event: KeyboardEvent) => {
    if (!['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].includes(event.key) || disabled) return;
    event.preventDefault();
    const other: DemoSide = side === 'here' ? 'box' : 'here';
    onPick(other);
    refs[other].current?.focus();
  };
  return (
    <div role="radiogroup" aria-label={translate('Where the Bot works')} className="relative flex gap-[100px]" onKeyDown={onKey} data-workplace-picker={side}>
      {(['here', 'box'] as const).map((option) => {
        const chosen = option === side;
        return (
          <motion.button
            key={option}
            ref={refs[option]}
            type="button"
            role="radio"
            aria-checked={chosen}
            tabIndex={chosen ? 0 : -1}
            disabled={!chosen && disabled}
            onClick={() => !chosen && onPick(option)}
            className="relative h-9 w-[175px] rounded-full border border-line text-[12.5px] font-medium"
            animate={!chosen && nudge && !reduce ? { scale: [1, 1.06, 1, 1.06, 1] } : { scale: 1 }}
            transition={!chosen && nudge && !reduce ? { duration: 2.8, delay: 0.3 } : { duration: 0 }}
          >
            {chosen && <motion.span layoutId="workplace-highlight" className="absolute inset-0 rounded-full bg-raised shadow" transition={reduce ? { duration: 0 } : SPRING} />}
            <span className="relative">{names[option]}</span>
          </motion.button>
        );
      })}
    </div>
  );
}

export interface SwitchRuntimeDemoProps {
  here: string;
  runtimes: { here: string; box: string };
  onDone(): void;
  onSide?: (onBox: boolean) => void;
  /** The switch the machines' own buttons call, or null while no switch may be made. */
  onSwitchable?: (switchTo: ((side: DemoSide) => void) | null) => void;
}

export function SwitchRuntimeDemo({ here, runtimes, onDone, onSide, onSwitchable }: SwitchRuntimeDemoProps) {
  const reduce = prefersReducedMotion();
  const [side, setSide] = useState<DemoSide>(reduce ? 'box' : 'here');
  const [switched, setSwitched] = useState(reduce);
  const [switching, setSwitching] = useState(false);
  const [replyShown, setReplyShown] = useState(reduce);
  const [nudge, setNudge] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const done = useRef(false);
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(run, ms);
    timers.current.push(timer);
    return timer;
  };

  const finish = () => {
    if (done.current) return;
    done.current = true;
    onDone();
  };

  const switchTo = (target: DemoSide, byUser: boolean) => {
    if (autoTimer.current) clearTimeout(autoTimer.current);
    autoTimer.current = null;
    setSide(target);
    setSwitched(true);
    onSide?.(target === 'box');
    if (byUser) setNudge(false);
    if (reduce) return;
    setSwitching(true);
    setReplyShown(false);
    later(SWITCHING_MS, () => {
      setSwitching(false);
      setReplyShown(true);
      if (!byUser) setNudge(true);
    });
  };

  useEffect(() => {
    if (reduce) {
      onSide?.(true);
      finish();
      return;
    }
    later(FIRST_REPLY_MS, () => setReplyShown(true));
    autoTimer.current = later(AUTO_SWITCH_MS, () => switchTo('box', false));
    return () => timers.current.forEach(clearTimeout);
    // The demo's script starts once.
  }, []);

  const names = { here, box: HOSTED_COMPUTER_NAME };
  const provider = side === 'box' ? runtimes.box : runtimes.here;
  const switchable = switched && !switching;
  const switchRef = useRef(switchTo);
  switchRef.current = switchTo;
  useEffect(() => {
    onSwitchable?.(switchable ? (target) => switchRef.current(target, true) : null);
  }, [switchable]);
  const reply = switched ? translate('Booked Thursday at 3 PM and replied to Maya.') : translate('On it. I’ll check both calendars.');
  const canSwitch = switchable;

  return (
    <div className="flex flex-col items-center gap-4" data-switch-demo={switched ? (switching ? 'switching' : 'switched') : 'start'}>
      <motion.div className="w-[360px] rounded-[12px] border border-line bg-raised p-3 text-left text-[12.5px]" animate={{ x: side === 'box' ? 275 / 2 : -275 / 2 }} transition={reduce ? { duration: 0 } : SPRING}>
        <p className="mb-2 rounded-[8px] bg-surface px-2 py-1.5 text-secondary">{translate('Find a time with Maya next week and reply to her email.')}</p>
        {switching ? (
          <div className="flex items-center gap-2 py-1 text-tertiary" role="status">
            <span className="h-px flex-1 bg-line" />
            {translate('Switching to {runtime}…', { runtime: runtimeLabel(provider) })}
            <span className="h-px flex-1 bg-line" />
          </div>
        ) : (
          replyShown && (
            <motion.p
              key={reply}
              initial={reduce ? false : { opacity: 0 }}
              animate={{ opacity: 1 }}
              transition={{ duration: reduce ? 0 : 0.3 }}
              onAnimationComplete={() => switched && finish()}
              data-demo-reply
            >
              {reply}
            </motion.p>
          )
        )}
        <span className="mt-2 inline-flex items-center gap-2 rounded-full bg-surface py-0.5 pl-0.5 pr-3">
          <BotRuntimeBadge switching={switching} provider={provider} reduce={reduce} />
          {SAMPLE_BOT.name}
        </span>
      </motion.div>
      <WorkplacePicker side={side} names={names} disabled={!canSwitch} nudge={nudge} reduce={reduce} onPick={(target) => switchTo(target, true)} />
    </div>
  );
}
