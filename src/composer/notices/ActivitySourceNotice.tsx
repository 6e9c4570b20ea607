// What a read-only composer shows in place of the field: where the conversation lives (started
// by a trigger, from Slack, linked to a Slack thread, or shared), and what the viewer can do.
import { MessageSquare, Zap } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import { sessionOriginBadges, sharedSessionNotice, type ActivitySource } from '../../sessions';

export interface NoticeButton {
  label: string;
  onSelect: () => void;
}

export interface ActivitySourceNoticeProps {
  activitySource?: ActivitySource | null;
  /** The Slack thread the conversation is linked to, when there is one. */
  slackThread?: unknown;
  label?: string;
  action?: NoticeButton;
  secondary?: NoticeButton;
}

export function ActivitySourceNotice({ activitySource, slackThread, label, action, secondary }: ActivitySourceNoticeProps) {
  const badges = sessionOriginBadges(activitySource);
  const linked = !!slackThread;
  const text = label ?? sharedSessionNotice(activitySource, linked);
  return (
    <div className="flex items-center gap-2 px-3 py-2 text-xs text-tertiary" data-activity-source-notice="">
      {badges.map((badge) => (
        <span key={badge.kind} title={badge.description} className="flex shrink-0 items-center gap-1 rounded border border-line px-1.5 py-0.5">
          {badge.kind === 'trigger' ? <Zap size={11} aria-hidden /> : <MessageSquare size={11} aria-hidden />}
          {badge.label}
        </span>
      ))}
      <span className={cx('min-w-0 flex-1', action ? 'break-words' : 'truncate')}>{text}</span>
      {secondary ? (
        <button type="button" className="shrink-0 rounded border border-line px-2 py-0.5" onClick={secondary.onSelect}>
          {secondary.label}
        </button>
      ) : null}
      {action ? (
        <button type="button" className="shrink-0 rounded bg-action px-2 py-0.5 text-inverse" onClick={action.onSelect}>
          {action.label}
        </button>
      ) : null}
      {linked ? <span className="sr-only">{translate('Use the Open thread button to reply.')}</span> : null}
    </div>
  );
}
