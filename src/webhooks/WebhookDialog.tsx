// The dialog that adds or edits a webhook: name, address, events and the header rows.
import { translate } from '../i18n/translate';
import { HeaderTargetDialog } from '../kit';
import { toast } from '../toast';
import { webhookEvents, webhookForm, webhookMissingDetails, webhookPayload, type WebhookFormState, type WebhookPayload, type WebhookRecord } from './webhookForm';

export interface WebhookDialogProps {
  target: WebhookRecord | 'new' | null;
  events: string[];
  onClose: () => void;
  onSubmit: (payload: WebhookPayload) => Promise<unknown>;
}

function WebhookEventFields({ events, form, setForm }: { events: string[]; form: WebhookFormState; setForm: (form: WebhookFormState) => void }) {
  return (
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
  );
}

export function WebhookDialog({ target, events, onClose, onSubmit }: WebhookDialogProps) {
  return (
    <HeaderTargetDialog
      target={target}
      texts={{
        newTitle: translate('New webhook'),
        editTitle: translate('Edit webhook'),
        description: translate('Tavrin sends a POST with a JSON body to this URL when a chosen event happens.'),
        namePlaceholder: translate('e.g. Ops alerts'),
        urlPlaceholder: 'https://hooks.example.com/tavrin-webhook',
      }}
      formFor={webhookForm}
      payloadOf={webhookPayload}
      missingDetails={webhookMissingDetails}
      onMissingDetails={() => toast.error(translate('Missing details'), translate('Give the webhook a name, an https:// URL and at least one event.'))}
      onSaveFailed={(error) => toast.apiError(translate('Couldn’t save the webhook'), error)}
      extraFields={(form, setForm) => <WebhookEventFields events={events} form={form} setForm={setForm} />}
      onClose={onClose}
      onSubmit={onSubmit}
    />
  );
}
