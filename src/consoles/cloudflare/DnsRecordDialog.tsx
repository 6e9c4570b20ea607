// Adds or edits one DNS record of a zone: the form is checked here (name and content, a TTL of at
// least 1, a whole priority) before it goes out; a refusal from the backend shows in the error line
// and the fields stay.
import { useState, type FormEvent, type ReactNode } from 'react';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, InputGroup, InputGroupInput, Modal, Select } from '../../kit';
import { dnsRecordForm, dnsRecordPayload, dnsRecordTypes, isProxiableRecordType, type CloudflareDnsRecord, type DnsRecordForm, type DnsRecordPayload } from './dnsRecords';

export interface DnsRecordDialogProps {
  open: boolean;
  zoneName: string;
  record: CloudflareDnsRecord | null;
  onClose(): void;
  onSubmit(payload: DnsRecordPayload): Promise<unknown>;
}

function Field({ label, full, children }: { label: string; full?: boolean; children: ReactNode }) {
  return (
    <label className={full ? 'col-span-2 flex flex-col gap-1 text-[12px] text-secondary' : 'flex flex-col gap-1 text-[12px] text-secondary'}>
      {label}
      {children}
    </label>
  );
}

export function DnsRecordDialog({ open, zoneName, record, onClose, onSubmit }: DnsRecordDialogProps) {
  const [form, setForm] = useState<DnsRecordForm>(() => dnsRecordForm(record));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Each opening, and each new record, starts from the record's fields.
  const [shown, setShown] = useState<{ open: boolean; record: CloudflareDnsRecord | null }>({ open, record });
  if (shown.open !== open || shown.record !== record) {
    setShown({ open, record });
    if (open) {
      setForm(dnsRecordForm(record));
      setBusy(false);
      setError(null);
    }
  }
  if (!open) return null;

  const set = (fields: Partial<DnsRecordForm>) => setForm((current) => ({ ...current, ...fields }));
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    const checked = dnsRecordPayload(form);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await onSubmit(checked.payload);
    } catch (failure) {
      setError(errorText(failure));
      setBusy(false);
    }
  };
  const input = (name: keyof DnsRecordForm, placeholder: string, options: { mono?: boolean; numeric?: boolean } = {}) => (
    <InputGroup>
      <InputGroupInput
        className={options.mono ? 'font-mono' : undefined}
        inputMode={options.numeric ? 'numeric' : undefined}
        value={form[name] as string}
        placeholder={placeholder}
        onChange={(event) => set({ [name]: event.target.value })}
      />
    </InputGroup>
  );

  return (
    <Modal
      open
      onClose={busy ? undefined : onClose}
      closeOnBackdrop={false}
      title={record ? translate('Edit DNS record') : translate('Add DNS record')}
      description={zoneName}
      width={520}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" size="sm" disabled={busy} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" type="submit" form="dns-record-form" disabled={busy}>
            {busy ? translate('Saving…') : translate('Save')}
          </Button>
        </div>
      }
    >
      <form id="dns-record-form" className="grid grid-cols-2 gap-3" onSubmit={(event) => void submit(event)}>
        <Field label={translate('Type')}>
          <Select size="sm" ariaLabel={translate('Type')} value={form.type} options={dnsRecordTypes.map((type) => ({ value: type, label: type }))} onValueChange={(type) => set({ type })} />
        </Field>
        <Field label={translate('TTL')}>{input('ttl', '1', { numeric: true })}</Field>
        <Field label={translate('Name')} full>
          {input('name', `www.${zoneName}`)}
        </Field>
        <Field label={translate('Content')} full>
          {input('content', '192.0.2.1', { mono: true })}
        </Field>
        <Field label={translate('Priority')}>{input('priority', translate('MX/SRV only'), { numeric: true })}</Field>
        <label className="flex items-center gap-2 self-end pb-1.5 text-[12px] text-secondary">
          <input type="checkbox" checked={form.proxied} disabled={!isProxiableRecordType(form.type)} onChange={(event) => set({ proxied: event.target.checked })} />
          {translate('Proxied')}
        </label>
        <Field label={translate('Comment')} full>
          {input('comment', translate('Optional'))}
        </Field>
        {/* Enter in a field submits the form. */}
        <button type="submit" hidden />
        {error && (
          <p role="alert" className="col-span-2 text-[12px] text-error">
            {error}
          </p>
        )}
      </form>
    </Modal>
  );
}
