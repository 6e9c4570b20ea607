// The page body while a conversation opens, or instead of one that cannot be opened.
import { Loader2, Lock, Plus } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { EmptyState } from '../../kit/EmptyState';

export function CannotOpenChat({ unavailable, onNewChat }: { unavailable: boolean; onNewChat: () => void }) {
  if (unavailable)
    return (
      <EmptyState
        icon={Lock}
        title={translate('You can’t open this chat')}
        description={translate('It may be private, or it may have been deleted. If someone shared it with you, ask them to invite you.')}
        primaryAction={{ label: translate('New task'), icon: Plus, onClick: onNewChat }}
      />
    );
  return (
    <div className="flex flex-1 items-center justify-center" aria-busy="true">
      <Loader2 aria-hidden size={16} className="animate-spin text-tertiary" />
      <span className="sr-only">{translate('Opening task')}</span>
    </div>
  );
}
