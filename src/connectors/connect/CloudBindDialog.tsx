// A cloud account bound with a plain form of its fields; a refusal stays on screen with what was
// typed, and the typed key goes with the dialog.
import { useState, type FormEvent } from 'react';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, Modal, inputClassName } from '../../kit';
import type { BridgeCall } from '../connectionDetails';
import { FormField } from '../kit/displayPieces';
import { checkedValues, type AddConnectorRow } from './cloudBindRows';

export function CloudBindDialog({ row, teamId, onClose, onBound, call }: { row: AddConnectorRow; teamId: string; onClose(): void; onBound(): void; call: BridgeCall }) {
  const [values, setValues] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const checked = checkedValues(row, values);
    if ('missing' in checked) return setError(translate('{field} is required', { field: checked.missing.label() }));
    setBusy(true);
    setError(null);
    try {
      await row.bind(call, teamId, checked.values);
      onBound();
    } catch (failure) {
      setError(parseApiError(failure).message);
      setBusy(false);
    }
  };
  return (
    <Modal open width={460} onClose={() => !busy && onClose()} title={translate('Connect {name}', { name: row.name })}>
      <form aria-label={translate('Connect {name}', { name: row.name })} className="flex flex-col gap-3" onSubmit={(event) => void submit(event)}>
        {row.fields.map((field) => (
          <FormField key={field.name} label={field.label()}>
            <input
              type={field.secret ? 'password' : 'text'}
              autoComplete="off"
              className={inputClassName}
              value={values[field.name] ?? ''}
              onChange={(event) => setValues((current) => ({ ...current, [field.name]: event.target.value }))}
            />
          </FormField>
        ))}
        {error !== null && (
          <p role="alert" className="text-[12px] text-danger">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-2">
          <Button type="button" variant="ghost" size="sm" disabled={busy} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button type="submit" size="sm" disabled={busy}>
            {translate('Connect')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
