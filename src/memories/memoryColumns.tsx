// The memories table's columns: type, content and categories, then for live memories how often
// each was used (with corrections marked), when last and when it was made, and for removed ones
// when and by whom it was removed.
import type { Memory, MemoryScore } from '../../bridge/contracts/index';
import { translate } from '../i18n/translate';
import { RelativeAge, Tooltip, type DataTableColumn } from '../kit';
import { memoryRemovedTooltip, memoryUsedText, memoryUsedTooltip, type MemoryView } from './memoryRecords';

export function memoryColumns(view: MemoryView, scores: Record<string, MemoryScore>, members: readonly { id: string; name?: string | null }[] | null | undefined): DataTableColumn<Memory>[] {
  const nameOf = (id: string | undefined) => (id ? (members?.find((member) => member.id === id)?.name ?? null) : null);
  const shown: DataTableColumn<Memory>[] = [
    { key: 'type', header: translate('Type'), width: 100, sortAccessor: (memory) => memory.type, render: (memory) => memory.type.toUpperCase() },
    {
      key: 'content',
      header: translate('Content'),
      width: 560,
      primaryAction: true,
      activationLabel: (memory) => translate('Open memory {id}', { id: memory.id }),
      sortAccessor: (memory) => memory.title ?? memory.text,
      render: (memory) => (
        <span className="flex min-w-0 flex-col leading-tight" title={memory.title ? `${memory.title}\n${memory.text}` : memory.text}>
          <span className="truncate">{memory.title ?? memory.text}</span>
          {memory.title && <span className="truncate text-[11px] text-tertiary">{memory.text}</span>}
        </span>
      ),
    },
    { key: 'categories', header: translate('Categories'), width: 200, sortAccessor: (memory) => memory.categories.join(','), render: (memory) => (memory.categories.length ? memory.categories.join(', ') : '—') },
  ];
  if (view === 'live') {
    shown.push(
      {
        key: 'used',
        header: translate('Used'),
        width: 100,
        sortAccessor: (memory) => scores[memory.id]?.applyRate ?? -1,
        render: (memory) => {
          const score = scores[memory.id];
          const text = memoryUsedText(score);
          if (text === '—' || !score) return '—';
          return (
            <Tooltip content={memoryUsedTooltip(score)}>
              <span className={score.applied > 0 ? 'text-success' : undefined}>
                {text}
                {score.corrections > 0 && <span className="text-danger"> ●</span>}
              </span>
            </Tooltip>
          );
        },
      },
      { key: 'lastUsed', header: translate('Last used'), width: 100, sortAccessor: (memory) => scores[memory.id]?.lastAppliedAt ?? '', render: (memory) => (scores[memory.id]?.lastAppliedAt ? <RelativeAge value={scores[memory.id].lastAppliedAt} /> : '—') },
    );
  } else {
    shown.push({
      key: 'removed',
      header: translate('Removed'),
      width: 150,
      sortAccessor: (memory) => memory.disabledAt ?? '',
      render: (memory) => <span title={memoryRemovedTooltip(memory, nameOf(memory.disabledBy))}>{memory.disabledAt ? <RelativeAge value={memory.disabledAt} /> : '—'}</span>,
    });
  }
  if (view === 'live') shown.push({ key: 'created', header: translate('Created'), width: 110, sortAccessor: (memory) => memory.createdAt, render: (memory) => <RelativeAge value={memory.createdAt} /> });
  return shown;
}
