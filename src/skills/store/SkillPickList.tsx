// The checkbox list the GitHub install and the import from this computer pick skills with, its
// notes, and the list of results they end with.
import { useEffect, useRef } from 'react';
import { Check, CircleSlash, X } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import { GITHUB_BATCH_LIMIT, resultCounts, selectAllState, type SkillPickItem, type SkillResultRow } from './githubRecords';

function Checkbox({ checked, indeterminate = false, disabled, label, onChange }: { checked: boolean; indeterminate?: boolean; disabled?: boolean; label: string; onChange: () => void }) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (ref.current) ref.current.indeterminate = indeterminate;
  }, [indeterminate]);
  return <input ref={ref} type="checkbox" aria-label={label} checked={checked} disabled={disabled} onChange={onChange} className="size-3.5 shrink-0 accent-[var(--tv-action)]" />;
}

export function SkillPickList({ items, selected, onChange }: { items: readonly SkillPickItem[]; selected: ReadonlySet<string>; onChange: (next: Set<string>) => void }) {
  const all = selectAllState(items, selected);
  const toggle = (id: string) => {
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    onChange(next);
  };
  return (
    <div className="flex flex-col rounded border border-line" data-skill-pick-list>
      <label className="flex items-center gap-2 border-b border-line px-3 py-1.5 text-[12px]">
        <Checkbox checked={all.checked} indeterminate={all.indeterminate} disabled={all.disabled} label={translate('Select all')} onChange={() => onChange(all.next())} />
        <span className="flex-1">{translate('Select all')}</span>
        <span className="text-tertiary">{translate('{count} selected', { count: String(all.count) })}</span>
      </label>
      <ul className="max-h-[320px] overflow-y-auto">
        {items.map((item) => (
          <li key={item.id} className={cx('flex items-start gap-2 px-3 py-1.5 text-[12px]', item.disabled && 'opacity-60')}>
            <Checkbox checked={!item.disabled && selected.has(item.id)} disabled={item.disabled} label={item.title} onChange={() => toggle(item.id)} />
            <div className="min-w-0 flex-1">
              <div className="truncate font-medium">{item.title}</div>
              {item.subtitle && <div className="truncate text-[11px] text-tertiary">{item.subtitle}</div>}
              {item.detail && <div className={cx('text-[11px]', item.detail.tone === 'danger' ? 'text-danger' : 'text-secondary')}>{item.detail.text}</div>}
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function SkillPickNotes({ full, truncated }: { full: boolean; truncated: boolean }) {
  if (!full && !truncated) return null;
  return (
    <div className="flex flex-col gap-1 text-[11px] text-tertiary">
      {full && <p>{translate('Up to {count} skills can be installed at once.', { count: String(GITHUB_BATCH_LIMIT) })}</p>}
      {truncated && <p>{translate('Only the first 100 skills are shown; paste a folder to narrow it down.')}</p>}
    </div>
  );
}

const statusMarks = {
  imported: <Check size={13} className="text-success" aria-label={translate('Imported')} />,
  skipped: <CircleSlash size={13} className="text-tertiary" aria-label={translate('Skipped')} />,
  failed: <X size={13} className="text-danger" aria-label={translate('Failed')} />,
};

export function SkillResultList({ results }: { results: readonly SkillResultRow[] }) {
  return (
    <div className="flex flex-col gap-2" data-skill-results>
      <p className="text-[12px]">{resultCounts(results)}</p>
      <ul className="flex flex-col gap-1.5">
        {results.map((row) => (
          <li key={row.id} className="flex items-start gap-2 text-[12px]" data-status={row.status}>
            <span className="mt-0.5">{statusMarks[row.status]}</span>
            <div className="min-w-0">
              <div className="font-mono">{row.name}</div>
              <div className="text-[11px] text-tertiary">{row.detail}</div>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
