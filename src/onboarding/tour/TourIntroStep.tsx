// Tour step 0: what Bots, Tasks and the Inbox are, shown in a small sample window whose tabs
// fill in by a timed script; clicking a tab takes the script over.
import { useState, type ReactNode } from 'react';
import { motion } from 'motion/react';
import { Loader2 } from 'lucide-react';
import { botFaceUrl } from '../../lib/botFaceFiles';
import { translate } from '../../i18n/translate';
import { Button, botAvatarDisplayName, cx, prefersReducedMotion } from '../../kit';
import { RuntimeIcon } from '../../runtimes';
import { TourStep } from './TourStep';
import { useTimedReveal, type RevealScript } from '../../kit';

export type TourTab = 'bots' | 'tasks' | 'inbox';

export const FIRST_SAMPLE_FACE = '02-sprout.svg';
export const SECOND_SAMPLE_FACE = '09-mochi.svg';

function Face({ file, size = 28 }: { file: string; size?: number }) {
  return <img src={botFaceUrl(file)} alt="" className="shrink-0 rounded-full" style={{ width: size, height: size }} />;
}

export function TourSampleRow({ lead, title, detail, trail, badge }: { lead: ReactNode; title: string; detail: string; trail?: ReactNode; badge?: string }) {
  const reduce = prefersReducedMotion();
  return (
    <motion.li
      className="flex items-center gap-2.5 px-3 py-2 text-left"
      initial={reduce ? false : { opacity: 0, y: 12 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ type: 'spring', stiffness: 260, damping: 26 }}
      data-sample-row
    >
      {lead}
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-1.5 text-[12.5px] font-medium">
          <span className="truncate">{title}</span>
          {badge && <span className="rounded-full bg-selected px-1.5 text-[10px] text-secondary">{badge}</span>}
        </div>
        <div className="truncate text-[11.5px] text-tertiary">{detail}</div>
      </div>
      {trail !== undefined && <span className="shrink-0 text-[11px] text-tertiary">{trail}</span>}
    </motion.li>
  );
}

export function GroupChatSampleFaces() {
  return (
    <span className="relative flex h-7 w-9 shrink-0 items-center">
      <span className="absolute left-0 flex size-5 items-center justify-center rounded-full bg-[#6366f1] text-[10px] text-white">A</span>
      <span className="absolute left-3 flex size-5 items-center justify-center rounded-full bg-[#f59e0b] text-[10px] text-white">M</span>
      <span className="absolute bottom-0 right-0">
        <Face file="19-cosmo.svg" size={14} />
      </span>
    </span>
  );
}

function RuntimeTile({ provider }: { provider: string }) {
  return (
    <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-raised text-[14px]">
      <RuntimeIcon provider={provider} />
    </span>
  );
}

function sampleRows(tab: TourTab): ReactNode[] {
  const first = botAvatarDisplayName(FIRST_SAMPLE_FACE);
  const second = botAvatarDisplayName(SECOND_SAMPLE_FACE);
  switch (tab) {
    case 'bots':
      return [
        <TourSampleRow key="b1" lead={<Face file={FIRST_SAMPLE_FACE} />} title={first} detail={translate('Drafted replies to 3 emails')} trail="9:41" />,
        <TourSampleRow key="b2" lead={<GroupChatSampleFaces />} title="#launch-planning" badge={translate('Team')} detail={translate('Maya: Meeting notes are posted for everyone')} trail="9:30" />,
        <TourSampleRow key="b3" lead={<Face file={SECOND_SAMPLE_FACE} />} title={second} detail={translate('Your 2 PM with Acme moved to 3 PM')} trail="9:12" />,
      ];
    case 'tasks':
      return [
        <TourSampleRow key="t1" lead={<RuntimeTile provider="claude-code" />} title={translate('Summarize today’s standup')} detail={translate('Done · 5 key points')} trail="9:40" />,
        <TourSampleRow key="t2" lead={<RuntimeTile provider="codex" />} title={translate('Find a time for next week’s review')} detail={translate('Checking 4 calendars')} trail={<Loader2 size={12} className="animate-spin" />} />,
        <TourSampleRow key="t3" lead={<RuntimeTile provider="grok" />} title={translate('Clean up my inbox')} detail={translate('Archived 42 newsletters')} trail={<Loader2 size={12} className="animate-spin" />} />,
      ];
    case 'inbox':
      return [
        <TourSampleRow key="i1" lead={<Face file={FIRST_SAMPLE_FACE} />} title={translate('Send 3 replies?')} badge={translate('Reply')} detail={translate('{name} needs your answer', { name: first })} />,
        <TourSampleRow key="i2" lead={<Face file={SECOND_SAMPLE_FACE} />} title={translate('Move Acme call to 3 PM?')} badge={translate('Reply')} detail={translate('{name} needs your answer', { name: second })} />,
      ];
  }
}

export function TourTabChip({ icon, label, on, badge, click }: { icon?: ReactNode; label: string; on: boolean; badge?: string; click(): void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      className={cx('flex items-center gap-1.5 rounded-full px-3 py-1 text-[12px]', on ? 'bg-action text-inverse' : 'text-secondary hover:bg-hover')}
      onClick={click}
    >
      {icon}
      {label}
      {badge && <span className="rounded-full bg-error px-1.5 text-[10px] text-white">{badge}</span>}
    </button>
  );
}

export function TourSampleRows({ tab, count }: { tab: TourTab; count: number }) {
  return <ul className="flex flex-1 flex-col divide-y divide-line overflow-hidden">{sampleRows(tab).slice(0, count)}</ul>;
}

const ALL_ROWS = 3;

export function TourIntroStep({ onNext }: { onNext(): void }) {
  const [tab, setTab] = useState<TourTab>('bots');
  const [count, setCount] = useState(0);
  const show = (nextTab: TourTab, rows: number) => () => {
    setTab(nextTab);
    setCount(rows);
  };
  const script: RevealScript = [
    [0.3, show('bots', 1)],
    [0.2, show('bots', 2)],
    [0.2, show('bots', 3)],
    [1, show('tasks', 0)],
    [0.15, show('tasks', 1)],
    [0.2, show('tasks', 2)],
    [0.2, show('tasks', 3)],
    [1, show('inbox', 0)],
    [0.15, show('inbox', 1)],
    [0.2, show('inbox', 2)],
  ];
  const { revealed, takeOver } = useTimedReveal(script);
  const pick = (next: TourTab) => {
    takeOver();
    show(next, ALL_ROWS)();
  };

  return (
    <TourStep
      title={translate('Bots, Tasks, and your Inbox')}
      subtitle={translate(
        'Bots are teammates that remember your work, alone or with your team in a channel. Tasks take one-off jobs to Claude Code, Codex, or Grok Build. Anything that needs you lands in your Inbox.',
      )}
      dot={0}
      revealed={revealed}
      art={
        <div className="flex h-[300px] w-[380px] flex-col overflow-hidden rounded-[12px] border border-line bg-raised shadow-deep" data-tour-art="intro" data-tour-tab={tab}>
          <TourSampleRows key={tab} tab={tab} count={count} />
          <div className="flex justify-center gap-1 border-t border-line p-2">
            <TourTabChip label={translate('Bots')} on={tab === 'bots'} click={() => pick('bots')} />
            <TourTabChip label={translate('Tasks')} on={tab === 'tasks'} click={() => pick('tasks')} />
            <TourTabChip label={translate('Inbox')} on={tab === 'inbox'} badge="2" click={() => pick('inbox')} />
          </div>
        </div>
      }
      actions={<Button onClick={onNext}>{translate('Continue')}</Button>}
    />
  );
}
