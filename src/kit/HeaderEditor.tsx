// The header rows of a form whose values are stored encrypted and never shown again. Typing a
// name makes the row new (its value is then sent as typed); typing a value keeps a saved row's
// flag, so an empty value keeps the stored one.
import { Plus, X } from 'lucide-react';
import { Button } from './Button';
import { IconButton } from './IconButton';
import { cx } from './cx';
import { inputClassName } from './Input';
import { MAX_HEADER_ROWS, type HeaderRow } from './headerRows';
import { t } from './text';

export function HeaderEditor({ headers, onChange }: { headers: HeaderRow[]; onChange: (rows: HeaderRow[]) => void }) {
  const update = (index: number, patch: Partial<HeaderRow>) => onChange(headers.map((row, at) => (at === index ? { ...row, ...patch } : row)));
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="text-[12px] font-medium">{t('Headers')}</legend>
      <p className="text-[11.5px] text-tertiary">{t('Sent with every request, e.g. Authorization: Bearer <key>. Values are stored encrypted and never shown again.')}</p>
      {headers.map((row, index) => (
        <div key={index} className="flex items-center gap-2">
          <input
            aria-label={t('Header name')}
            placeholder="Authorization"
            value={row.name}
            onChange={(event) => update(index, { name: event.target.value, saved: false })}
            className={cx(inputClassName, 'h-8 min-w-0 flex-1 font-mono text-[12.5px]')}
          />
          <input
            type="password"
            aria-label={t('Header value')}
            placeholder={row.saved ? t('Saved. Leave blank to keep it.') : 'Bearer …'}
            autoComplete="off"
            value={row.value}
            onChange={(event) => update(index, { value: event.target.value })}
            className={cx(inputClassName, 'h-8 min-w-0 flex-1 font-mono text-[12.5px]')}
          />
          <IconButton label={t('Remove header')} icon={X} size="sm" onClick={() => onChange(headers.filter((_row, at) => at !== index))} />
        </div>
      ))}
      {headers.length < MAX_HEADER_ROWS && (
        <Button variant="ghost" size="xs" className="self-start" onClick={() => onChange([...headers, { name: '', value: '', saved: false }])}>
          <Plus size={13} aria-hidden />
          {t('Add header')}
        </Button>
      )}
    </fieldset>
  );
}
