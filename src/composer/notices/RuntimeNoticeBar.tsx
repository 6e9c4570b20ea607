// The strip above a composer that tells, one notice at a time, why the runtime or its computer
// cannot take a message and what fixes it. It keeps its last content while it closes.
import { AlertTriangle, CloudOff, HardDrive, PauseCircle, RefreshCw, X } from 'lucide-react';
import { useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { freeCreditOf, freeCreditPercentLeft, isFreeCreditExhausted, signInFixLabel, signInFixRuns, useDeviceList, useRuntimeQuotas, useSignInFixes } from '../../runtimes';
import { useFreeSpaceAction, useUpdateComputerAction } from './computerActions';
import { useLocalShareApproval } from '../shareApproval/useLocalShareApproval';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import {
  chosenOption,
  computerNotice,
  computerNoticeContent,
  formatCreditUsd,
  isPausedHostedComputer,
  NOTICE_TONES,
  runtimeNoticeContent,
  runtimeNoticeKind,
  type ComputerNotice,
  type FreeCredit,
  type NoticeContent,
  type NoticeFix,
  type NoticeDevice,
  type RuntimeControl,
} from './noticeRules';
import { creditSnooze, diskSnooze } from './snoozeStore';
import type { ModelConfig } from '../model/sessionConfigStore';

const DEVICE_POLL_MS = 60_000;
const NO_DEVICES: readonly NoticeDevice[] = [];

/** The chosen runtime's computer, polled with its metrics while the strip is shown. */
export function useComputerNotice(control: RuntimeControl | undefined, credit?: FreeCredit): { notice?: ComputerNotice; device?: NoticeDevice; reload: () => void } {
  const option = control ? chosenOption(control) : undefined;
  const deviceId = option?.local?.deviceId;
  const teamId = control?.teamId;
  const paused = isPausedHostedComputer(option);
  const { list, reload } = useDeviceList(() => DEVICE_POLL_MS, `composer-notices:${teamId ?? ''}`, { metrics: true, enabled: !!teamId && !!deviceId && !paused, teamId });
  const devices = list?.devices ?? NO_DEVICES;
  const revision = useSyncExternalStore(
    (listener) => {
      const offDisk = diskSnooze.subscribe(listener);
      const offCredit = creditSnooze.subscribe(listener);
      return () => {
        offDisk();
        offCredit();
      };
    },
    () => diskSnooze.revision() + creditSnooze.revision(),
  );
  const device = devices.find((entry) => entry.deviceId === deviceId);
  const notice = useMemo(() => {
    if (paused) return { kind: 'paused' as const, label: option?.local?.deviceLabel ?? '' };
    return computerNotice(device, credit, { disk: diskSnooze, credit: creditSnooze }, Date.now());
    // The revision re-reads the snoozes when a dismissal happened here or in another window.
  }, [paused, option?.local?.deviceLabel, device, credit, revision]);
  return { notice, device, reload };
}

const ICONS: Record<string, ReactNode> = {
  gone: <AlertTriangle size={14} aria-hidden />,
  signIn: <AlertTriangle size={14} aria-hidden />,
  offline: <CloudOff size={14} aria-hidden />,
  waiting: <RefreshCw size={14} aria-hidden />,
  declined: <AlertTriangle size={14} aria-hidden />,
  outdated: <AlertTriangle size={14} aria-hidden />,
  paused: <PauseCircle size={14} aria-hidden />,
  disk: <HardDrive size={14} aria-hidden />,
  creditOut: <AlertTriangle size={14} aria-hidden />,
  creditLow: <AlertTriangle size={14} aria-hidden />,
};

export function FreeCreditMeter({ credit }: { credit: FreeCredit }) {
  const exhausted = isFreeCreditExhausted(credit);
  const share = freeCreditPercentLeft(credit);
  const left = translate('{amount} left', { amount: formatCreditUsd(credit.remainingUsd) });
  return (
    <span className="flex items-center gap-1 text-xs">
      <span role="progressbar" aria-label={translate('Free credit remaining')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={share} aria-valuetext={left} className="h-1.5 w-16 overflow-hidden rounded bg-hover">
        <span className={cx('block h-full', exhausted ? 'bg-error' : 'bg-warning')} style={{ width: `${share}%` }} />
      </span>
      {left}
    </span>
  );
}

export interface RuntimeNoticeBarProps {
  control: RuntimeControl;
  /** The model in use, when the control does not name one. */
  model?: string;
  hero?: boolean;
  onSwitchAgent?: () => void;
}

/** The chosen runtime's free credit from the team's quotas, for the model in use; asked only where one can exist. */
function useFreeCredit(control: RuntimeControl, model: string | undefined): FreeCredit | undefined {
  const option = chosenOption(control);
  const eligible = option?.provider === 'opencode' && !!option.local?.box;
  const quotas = useRuntimeQuotas(control.teamId, eligible);
  const credit = option ? freeCreditOf(option, quotas.get(option.id), model) : undefined;
  // Kept by content: a fresh answer with the same amounts changes nothing.
  const key = credit ? JSON.stringify(credit) : '';
  const kept = useRef<{ key: string; credit?: FreeCredit }>({ key: '' });
  if (kept.current.key !== key) kept.current = { key, credit };
  return kept.current.credit;
}

export function RuntimeNoticeBar({ control: given, model, hero, onSwitchAgent }: RuntimeNoticeBarProps) {
  // A control that decided nothing about the share approval has it looked up.
  const approval = useLocalShareApproval(given, given.sessionId);
  const control = useMemo(() => (given.shareApproval === undefined ? { ...given, shareApproval: approval } : given), [given, approval]);
  const runtimeKind = runtimeNoticeKind(control);
  const credit = useFreeCredit(control, control.model ?? model);
  const { notice, device, reload } = useComputerNotice(control, credit);
  const update = useUpdateComputerAction(control.teamId, device, control.value?.id, reload);
  const freeSpace = useFreeSpaceAction(control.teamId, device);
  const fixes = useSignInFixes(control);
  const fix: NoticeFix | undefined = fixes.fix ? { kind: fixes.fix.kind, label: signInFixLabel(fixes.fix), runs: signInFixRuns(fixes.fix, control), run: fixes.run, element: fixes.element, askedName: fixes.askedName } : undefined;
  const content: NoticeContent | undefined = runtimeKind
    ? runtimeNoticeContent(runtimeKind, control, onSwitchAgent, fix)
    : notice
      ? computerNoticeContent(notice, onSwitchAgent, fixes.connectModel, { update: update.update, hint: update.hint, clear: freeSpace.clear })
      : undefined;
  // A closing strip keeps showing what it said last.
  const last = useRef<{ content: NoticeContent; notice?: ComputerNotice } | null>(null);
  if (content) last.current = { content, notice: runtimeKind ? undefined : notice };
  const shown = last.current;
  const open = !!content;
  const dismiss = () => {
    const remembered = shown?.notice;
    if (remembered?.kind === 'disk') diskSnooze.dismiss(remembered.deviceId, remembered.percent, Date.now());
    if (remembered?.kind === 'creditLow') creditSnooze.dismiss(remembered.deviceId, remembered.usedPercent, Date.now());
  };
  const kind = shown?.content.kind;
  const tone = kind ? NOTICE_TONES[kind] : 'neutral';
  return (
    <>
      <div
        role={open ? 'status' : undefined}
        aria-hidden={open ? undefined : true}
        inert={!open || undefined}
        data-composer-overlay
        data-notice-kind={open ? kind : undefined}
        className={cx(
          'mx-2 flex items-center gap-2 rounded-t-lg border border-b-0 px-3 text-xs transition-all',
          open ? 'max-h-24 py-1.5 opacity-100' : 'max-h-0 overflow-hidden py-0 opacity-0',
          hero && 'text-sm',
          tone === 'error' ? 'border-error/40 bg-error/10' : tone === 'warning' ? 'border-warning/40 bg-warning/10' : 'border-line bg-surface',
        )}
      >
        {shown ? (
          <>
            {kind ? ICONS[kind] : null}
            <span className="min-w-0 flex-1">{shown.content.text}</span>
            {shown.notice && (shown.notice.kind === 'creditOut' || shown.notice.kind === 'creditLow') ? <FreeCreditMeter credit={shown.notice} /> : null}
            {shown.content.action ? (
              (shown.content.action.element ?? (
                <button type="button" className="rounded border border-line px-2 py-0.5" onClick={shown.content.action.run}>
                  {shown.content.action.label}
                </button>
              ))
            ) : null}
            {kind === 'disk' || kind === 'creditLow' ? (
              <button type="button" title={translate('Dismiss for today')} aria-label={translate('Dismiss for today')} data-testid={`${kind}-notice-dismiss`} className="rounded p-0.5" onClick={dismiss}>
                <X size={12} aria-hidden />
              </button>
            ) : null}
          </>
        ) : null}
      </div>
      {fixes.dialogs}
      {update.dialog}
      {freeSpace.dialog}
    </>
  );
}

export interface ComposerNoticeAreaProps {
  aboveStatus?: ReactNode;
  readOnly?: boolean;
  runtimeControl?: RuntimeControl;
  hero?: boolean;
  onSwitchAgent?: () => void;
  /** The composer's model settings, whose model option names the model in use. */
  modelConfig?: ModelConfig | null;
}

/** The current value of the model option, none when empty. */
export function currentModelOption(config: ModelConfig | null | undefined): string | undefined {
  return config?.options.find((option) => option.kind === 'model')?.currentValue || undefined;
}

/** The layer on the composer's top edge: the caller's element, then the runtime notices. */
export function ComposerNoticeArea({ aboveStatus, readOnly, runtimeControl, hero, onSwitchAgent, modelConfig }: ComposerNoticeAreaProps) {
  if (!aboveStatus && (readOnly || !runtimeControl)) return null;
  return (
    <div className="absolute bottom-full left-0 right-0 flex flex-col" data-composer-notices>
      {aboveStatus}
      {!readOnly && runtimeControl ? <RuntimeNoticeBar control={runtimeControl} model={currentModelOption(modelConfig)} hero={hero} onSwitchAgent={onSwitchAgent} /> : null}
    </div>
  );
}
