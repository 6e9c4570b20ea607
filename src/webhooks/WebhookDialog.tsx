// The dialog that adds or edits a webhook: name, address, events and the header rows. A new
// target resets the form, also while the dialog is open.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../i18n/translate';
import { Button, HeaderEditor, LabeledField, Modal, cx, inputClassName } from '../kit';
import { rowsForUrl } from '../kit/headerRows';
import { toast } from '../toast';
import { webhookEvents, webhookForm, webhookMissingDetails, webhookPayload, type WebhookPayload, type WebhookRecord } from './webhookForm';

export interface WebhookDialogProps {
  target: WebhookRecord | 'new' | null;
  events: string[];
  onClose: () => void;
  onSubmit: (payload: WebhookPayload) => Promise<unknown>;
}

export function WebhookDialog({ target, events, onClose, onSubmit }: WebhookDialogProps) {
  const [form, setForm] = useState(() => webhookForm(target ?? 'new'));
  const [saving, setSaving] = useState(false);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const storedUrl = target && target !== 'new' ? target.url : undefined;

  // A new target resets the form before it is drawn, so the last one's rows never show.
  const [formTarget, setFormTarget] = useState(target);
  if (target !== formTarget) {
    setFormTarget(target);
    if (target) {
      setForm(webhookForm(target));
      setSaving(false);
    }
  }
  useEffect(() => {
    if (target) requestAnimationFrame(() => nameRef.current?.focus());
  }, [target]);

  const save = async () => {
    const payload = webhookPayload(form, storedUrl);
    if (webhookMissingDetails(payload)) {
      toast.error(translate('Missing details'), translate('Give the webhook a name, an https:// URL and at least one event.'));
      return;
    }
    setSaving(true);
    try {
      await onSubmit(payload);
      onClose();
    } catch (error) {
      toast.apiError(translate('Couldn’t save the webhook'), error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={target !== null}
      onClose={onClose}
      width={600}
      title={target === 'new' ? translate('New webhook') : translate('Edit webhook')}
      description={translate('Tavrin sends a POST with a JSON body to this URL when a chosen event happens.')}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" size="sm" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" disabled={saving} onClick={() => void save()}>
            {saving ? translate('Saving…') : translate('Save')}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-3 px-5 pb-4">
        <LabeledField label={translate('Name')}>
          <input ref={nameRef} maxLength={64} placeholder={translate('e.g. Ops alerts')} value={form.name} onChange={(event) => setForm({ ...form, name: event.target.value })} className={cx(inputClassName, 'h-8 text-[13px]')} />
        </LabeledField>
        <LabeledField label={translate('URL')}>
          <input
            maxLength={2048}
            placeholder="https://hooks.example.com/tavrin-webhook"
            value={form.url}
            onChange={(event) => setForm({ ...form, url: event.target.value, headers: rowsForUrl(form.headers, event.target.value, storedUrl) })}
            className={cx(inputClassName, 'h-8 font-mono text-[12.5px]')}
          />
        </LabeledField>
        <fieldset className="flex flex-col gap-1.5">
          <legend className="text-[12px] font-medium">{translate('Events')}</legend>
          {events.map((event) => (
            <label key={event} className="flex items-start gap-2 text-[13px]">
              <input
                type="checkbox"
                className="mt-1"
                checked={form.events.includes(event)}
                onChange={(change) => setForm({ ...form, events: change.target.checked ? [...form.events, event] : form.events.filter((entry) => entry !== event) })}
              />
              <span className="flex flex-col">
                <span>
                  {webhookEvents[event]?.label() ?? event} <code className="font-mono text-[11.5px] text-secondary">{event}</code>
                </span>
                {webhookEvents[event] && <span className="text-[12px] text-secondary">{webhookEvents[event].description()}</span>}
              </span>
            </label>
          ))}
        </fieldset>
        <HeaderEditor headers={form.headers} onChange={(headers) => setForm({ ...form, headers })} />
      </div>
    </Modal>
  );
}
