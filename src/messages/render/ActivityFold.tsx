// A fold of finished work: "Activity" while the run is live, "Worked for …" once it is done. Its
// content is built only while it is open; while closed, hidden anchors keep the messages and
// calls it hides findable.
import { ChevronRight } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { formatWorkDuration } from '../workTime';
import { pressToggle } from './pressToggle';

export interface ActivityFoldProps {
  variant: 'activity' | 'worked';
  seconds?: number | null;
  label?: string;
  messageIds?: readonly string[];
  toolCallIds?: readonly string[];
  content: () => ReactNode;
}

function foldTitle(variant: ActivityFoldProps['variant'], seconds: number | null | undefined, label: string | undefined): string {
  if (variant === 'activity') return translate('Activity');
  if (label) return label;
  if (seconds === null || seconds === undefined) return translate('Worked');
  return translate('Worked for {duration}', { duration: formatWorkDuration(seconds) });
}

export function ActivityFold({ variant, seconds, label, messageIds = [], toolCallIds = [], content }: ActivityFoldProps) {
  const [open, setOpen] = useState(false);
  return (
    <div data-chat-fold="" data-collapsed-activity={variant === 'activity' && !open ? '' : undefined} className="my-1">
      <button type="button" data-chat-fold-toggle="" aria-expanded={open} className="flex w-full items-center gap-1 text-xs text-tertiary" {...pressToggle(() => setOpen((value) => !value))}>
        <span>{foldTitle(variant, seconds, label)}</span>
        <ChevronRight aria-hidden size={12} className={open ? 'rotate-90 transition-transform' : 'transition-transform'} />
        <span aria-hidden className="h-px flex-1 bg-line" />
      </button>
      {open ? (
        <div>{content()}</div>
      ) : (
        <div hidden>
          {messageIds.map((id) => (
            <span key={`m:${id}`} data-chat-fold-anchor="" data-message-id={id} />
          ))}
          {toolCallIds.map((id) => (
            <span key={`t:${id}`} data-chat-fold-anchor="" data-tool-call-id={id} />
          ))}
        </div>
      )}
    </div>
  );
}
