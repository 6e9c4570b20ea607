// The request to star the public repository, above the new-chat field once the user has had a
// few successful turns; starring or dismissing hides it for good in this window's storage.
import { Star, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { compactCount, fetchStarCount } from '../starStrip';

export interface StarStripProps {
  onStar: () => void;
  onDismiss: () => void;
}

export function StarStrip({ onStar, onDismiss }: StarStripProps) {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void fetchStarCount().then((value) => live && setCount(value));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div role="region" aria-label={translate('Star on GitHub')} className="mb-2 flex items-center gap-2 rounded border border-line px-3 py-2 text-xs" data-star-strip>
      <span className="flex-1">{translate('Tavrin is open source, built by a small team. If it helps you, a star means a lot.')}</span>
      <button type="button" className="flex items-center gap-1 rounded border border-line px-2 py-1" onClick={onStar}>
        {translate('Star on GitHub')}
        {count !== null ? (
          <span className="flex items-center gap-0.5" data-star-count>
            <Star size={12} aria-hidden />
            {compactCount(count)}
          </span>
        ) : null}
      </button>
      <button type="button" aria-label={translate('Dismiss')} className="rounded p-1" onClick={onDismiss}>
        <X size={12} aria-hidden />
      </button>
    </div>
  );
}
