// Above the composer while a reply to one message is being written: who and what is answered.
import { X } from 'lucide-react';
import { IconButton } from '../../kit';
import { translate } from '../../i18n/translate';

export interface ReplyTarget {
  authorName: string;
  text: string;
}

export function ReplyBanner({ reply, onCancel }: { reply: ReplyTarget; onCancel(value: null): void }) {
  return (
    <div className="flex items-start gap-2 rounded-[8px] border border-line bg-raised px-2.5 py-1.5 text-[12px]" data-reply-banner>
      <div className="min-w-0 flex-1">
        <div className="font-medium text-primary">{translate('Replying to {name}', { name: reply.authorName })}</div>
        <div className="line-clamp-2 text-secondary">{reply.text}</div>
      </div>
      <IconButton label={translate('Cancel reply')} icon={X} shortcut="esc" size="sm" onClick={() => onCancel(null)} />
    </div>
  );
}
