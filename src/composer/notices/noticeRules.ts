// Which notice the strip above a composer shows, and its text: runtime notices (gone, offline,
// signed out, waiting for or declined by a shared computer's owner) always win over computer
// notices (out of date, paused, disk almost full, free credit low or used up).
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { chosenRuntimeOption, runtimeChoiceTrouble, diskAlmostFull, hasManageAccess, isFreeCreditExhausted, isFreeCreditLow, type Device, type FreeCredit, offlineCardovenBoxLabel, runtimeChoiceLabel, runtimeGoneText } from '../../runtimes';
import type { SnoozeStore } from './snoozeStore';
import type { RuntimeLocalRecord as ListedLocalRecord } from '../../../bridge/contracts/wire/pelto-teams';

export { runtimeGoneText };

export { formatCreditUsd, type FreeCredit } from '../../runtimes';

export type RuntimeNoticeKind = 'gone' | 'signIn' | 'offline' | 'waiting' | 'declined';
export type ComputerNoticeKind = 'outdated' | 'paused' | 'disk' | 'creditOut' | 'creditLow';
export type NoticeKind = RuntimeNoticeKind | ComputerNoticeKind;
export type NoticeTone = 'error' | 'warning' | 'neutral';

export const NOTICE_TONES: Record<NoticeKind, NoticeTone> = {
  gone: 'error', signIn: 'warning', offline: 'error', waiting: 'warning', declined: 'error',
  outdated: 'warning', paused: 'neutral', disk: 'warning', creditOut: 'error', creditLow: 'warning',
};

/**
 * What the notices read of a runtime's computer part: `instanceId` names the agent added to the
 * computer, and `shared.level` "approve" asks its owner about each conversation.
 */
export type RuntimeLocalRecord = Pick<ListedLocalRecord, 'deviceId' | 'deviceLabel' | 'online' | 'signedIn' | 'ownerUserId' | 'instanceId' | 'probeError' | 'box' | 'shared'>;

export interface RuntimeOption {
  id: string;
  provider?: string;
  label?: string;
  local?: RuntimeLocalRecord;
}

export interface RuntimeControl {
  teamId?: string;
  sessionId?: string;
  value?: { id?: string; provider?: string; label?: string; status?: string } | null;
  options?: readonly RuntimeOption[];
  unavailable?: boolean;
  offlineAgent?: string;
  onSelect?: (runtimeId: string) => void;
  onSettings?: () => void;
  canUpdateTeamAgents?: boolean;
  shareApproval?: 'pending' | 'denied' | null;
  model?: string;
  statusOnly?: boolean;
  onConnectAgent?: () => void;
}

export type NoticeDevice = Device;

export type ComputerNotice =
  | { kind: 'outdated' | 'paused'; label: string }
  | { kind: 'disk'; label: string; deviceId: string; percent: number }
  | { kind: 'creditOut' | 'creditLow'; label: string; deviceId: string; remainingUsd: number; usedPercent: number; limitUsd?: number };

export const chosenOption = (control: RuntimeControl): RuntimeOption | undefined => chosenRuntimeOption(control);

/** The chosen runtime's local status, kept only when offline or signed out. */
export const localStatus = (control: RuntimeControl) => runtimeChoiceTrouble(control);

/** A chosen runtime on an offline hosted computer: paused, resumed by the next send. */
export function isPausedHostedComputer(option: RuntimeOption | undefined): boolean {
  return offlineCardovenBoxLabel(option?.local) !== null;
}

export function runtimeNoticeKind(control: RuntimeControl): RuntimeNoticeKind | undefined {
  if (control.unavailable && control.value?.id) return 'gone';
  const local = localStatus(control);
  if (local) return local;
  if (control.offlineAgent) return 'offline';
  if (control.shareApproval === 'pending') return 'waiting';
  if (control.shareApproval === 'denied') return 'declined';
  return undefined;
}

export function computerNotice(
  device: NoticeDevice | undefined,
  credit: FreeCredit | undefined,
  snoozes: { disk: SnoozeStore; credit: SnoozeStore },
  now: number,
): ComputerNotice | undefined {
  if (!device) return undefined;
  const label = device.label ?? device.deviceId;
  if (device.outdated) return { kind: 'outdated', label };
  if (!hasManageAccess(device)) return undefined;
  if (credit && isFreeCreditExhausted(credit)) return { kind: 'creditOut', label, deviceId: device.deviceId, ...credit };
  const disk = diskAlmostFull(device);
  if (disk !== undefined && !snoozes.disk.snoozed(device.deviceId, disk, now)) return { kind: 'disk', label, deviceId: device.deviceId, percent: disk };
  if (credit && isFreeCreditLow(credit) && !snoozes.credit.snoozed(device.deviceId, credit.usedPercent, now)) return { kind: 'creditLow', label, deviceId: device.deviceId, ...credit };
  return undefined;
}

export interface NoticeAction {
  label: string;
  run: () => void;
  /** Drawn in place of a plain button: a control that opens its own dialog. */
  element?: ReactNode;
}

export interface NoticeContent {
  kind: NoticeKind;
  text: string;
  action?: NoticeAction;
}

/** The viewer's way to fix a signed-out or offline runtime, as the strip offers it. */
export interface NoticeFix {
  kind: 'signIn' | 'cli' | 'settings' | 'ask' | 'retry';
  label: string;
  /** The fix can be run here (an ask needs the runtime, team and conversation). */
  runs: boolean;
  run: () => void;
  element?: ReactNode;
  /** Whom this window already asked to sign the chosen runtime in. */
  askedName?: string;
}

const fixAction = (fix: NoticeFix): NoticeAction => ({ label: fix.label, run: fix.run, ...(fix.element ? { element: fix.element } : {}) });

/** The texts of the runtime notices and their actions. */
export function runtimeNoticeContent(kind: RuntimeNoticeKind, control: RuntimeControl, onSwitchAgent?: () => void, fix?: NoticeFix): NoticeContent {
  const option = chosenOption(control);
  const switchAction = onSwitchAgent ? { label: translate('Switch runtime'), run: onSwitchAgent } : undefined;
  const name = runtimeChoiceLabel(control);
  const computer = option?.local?.deviceLabel ?? translate('this computer');
  switch (kind) {
    case 'gone':
      return { kind, text: runtimeGoneText(control), action: control.onSelect ? switchAction : undefined };
    case 'offline':
      if (!localStatus(control) && control.offlineAgent) return { kind, text: translate('{name}’s computer is offline.', { name: control.offlineAgent }) };
      return {
        kind,
        text: option?.local?.deviceLabel ? translate('{box} is offline.', { box: option.local.deviceLabel }) : translate('Its computer is offline.'),
        action: switchAction ?? (fix?.kind === 'retry' && fix.runs ? fixAction(fix) : undefined),
      };
    case 'signIn':
      if (typeof option?.local?.probeError === 'string' && option.local.probeError) return { kind, text: option.local.probeError };
      if (switchAction) return { kind, text: translate('{name} is signed out.', { name }), action: switchAction };
      if (fix?.kind === 'ask') {
        if (fix.askedName !== undefined) return { kind, text: translate('Asked {name}. You can send once they sign it in.', { name: fix.askedName }) };
        return { kind, text: translate('{name} is signed out. Ask its owner to sign it in.', { name }), action: fix.runs ? fixAction(fix) : undefined };
      }
      if (fix?.runs) return { kind, text: translate('{name} is signed out. Sign it in to send messages.', { name }), action: fixAction(fix) };
      return { kind, text: translate('{name} is signed out. Ask a team administrator to reconnect this runtime.', { name }) };
    case 'waiting':
      return { kind, text: translate('Waiting for the owner of {computer} to approve. Your message is sent once they do.', { computer }) };
    case 'declined':
      return { kind, text: translate('The owner of {computer} declined this conversation.', { computer }), action: switchAction };
  }
}

/** What a computer notice offers: its update (or, without one, the hint of how to update) and freeing space. */
export interface ComputerNoticeActions {
  update?: () => void;
  hint?: string;
  clear?: () => void;
}

/** `connectModel` opens the chosen runtime's sign-in, where a model provider can be connected. */
export function computerNoticeContent(notice: ComputerNotice, onSwitchAgent?: () => void, connectModel?: () => void, actions: ComputerNoticeActions = {}): NoticeContent {
  const box = notice.label;
  const connect = connectModel ? { label: translate('Connect a model'), run: connectModel } : undefined;
  switch (notice.kind) {
    case 'paused':
      return { kind: 'paused', text: translate('{box} is paused. It resumes when you send.', { box }) };
    case 'creditOut':
      return {
        kind: 'creditOut',
        text: translate('{box}’s free model credit is used up. Its free model can’t answer anymore.', { box }),
        action: onSwitchAgent ? { label: translate('Switch runtime'), run: onSwitchAgent } : connect,
      };
    case 'creditLow':
      return { kind: 'creditLow', text: translate('{box}’s free model credit is running low.', { box }), action: connect };
    case 'disk':
      return {
        kind: 'disk',
        text: translate('{box}’s disk is almost full ({percent}%). Bots and tasks on it may fail.', { box, percent: notice.percent }),
        action: actions.clear ? { label: translate('Free space'), run: actions.clear } : undefined,
      };
    case 'outdated': {
      const text = translate('Tavrin on {box} is out of date. Bots and tasks on it may fail.', { box });
      if (actions.update) return { kind: 'outdated', text, action: { label: translate('Update'), run: actions.update } };
      return { kind: 'outdated', text: actions.hint ? `${text} ${actions.hint}` : text };
    }
  }
}
