// The Jump to latest button over the message list, with the count of messages that arrived
// while the user read history.
import { ArrowDown } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { currentLocale, translate } from '../../i18n/translate';
import type { UiMessage } from '../records';
import { unseenAfter } from './listShaping';

export function useJumpToLatest(messages: readonly UiMessage[], lastShownId: string | undefined) {
  const [show, setShowState] = useState(false);
  const baseline = useRef<string | null>(null);
  const lastShown = useRef(lastShownId);
  lastShown.current = lastShownId;
  const setShow = useCallback((next: boolean) => {
    if (!next) baseline.current = lastShown.current ?? null;
    setShowState(next);
  }, []);
  return { show, setShow, unseen: show ? unseenAfter(messages, baseline.current) : 0 };
}

export function JumpToLatestButton({ unseen, onClick }: { unseen: number; onClick: () => void }) {
  const label = unseen === 0 ? null : unseen === 1 ? translate('1 new message') : translate('{n} new messages', { n: new Intl.NumberFormat(currentLocale).format(unseen) });
  return (
    <button
      type="button"
      title={translate('Jump to latest')}
      aria-label={label ?? translate('Jump to latest')}
      className="flex items-center gap-1 rounded-full border border-line bg-surface px-2 py-1 text-xs shadow-md"
      onClick={onClick}
      data-jump-to-latest
    >
      <ArrowDown aria-hidden size={14} />
      {label}
    </button>
  );
}
