// The card that says whether a Bot can be made now and on what it runs.
import { TriangleAlert } from 'lucide-react';
import { cx } from '../kit';
import type { RuntimeChoiceCard } from './botRuntimeChoice';

export function RuntimeReadinessCard({ card }: { card: RuntimeChoiceCard | undefined }) {
  if (!card) return null;
  if (card.kind === 'none') {
    return (
      <div role="status" className="flex items-start gap-2 rounded-md border border-warning p-2" data-runtime-readiness="none">
        <TriangleAlert aria-hidden size={16} className="mt-0.5 shrink-0 text-warning" />
        <div>
          <p className="font-medium">{card.title}</p>
          <p className="text-xs text-tertiary">{card.text}</p>
        </div>
      </div>
    );
  }
  return (
    <div className="flex items-center gap-2 rounded-md border border-line p-2" data-runtime-readiness="runs-on">
      <div className="min-w-0 flex-1">
        <p className="text-xs text-tertiary">{card.title}</p>
        <p className="truncate font-medium">{card.runtime}</p>
        {card.note && <p className="text-xs text-tertiary">{card.note}</p>}
      </div>
      <span className={cx('shrink-0 text-xs', card.warning ? 'text-warning' : 'text-secondary')}>{card.status}</span>
    </div>
  );
}
