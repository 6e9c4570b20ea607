// The add-or-edit dialog of a named address that sends write-only header rows: name, URL, the
// caller's own fields, then the header rows. The caller brings its texts, its form, its payload
// rules and its messages. A new target resets the form, also while the dialog is open; changing the address of a
// saved target drops its saved header rows, so a stored value never goes to the new address.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { Button } from './Button';
import { HeaderEditor } from './HeaderEditor';
import { withUrl, type HeaderRow } from './headerRows';
import { inputClassName } from './Input';
import { LabeledField } from './settingsPieces';
import { Modal } from './Modal';
import { cx } from './cx';

export interface HeaderTargetForm {
  name: string;
  url: string;
  headers: HeaderRow[];
}

export interface HeaderTargetTexts {
  newTitle: string;
  editTitle: string;
  description: string;
  namePlaceholder: string;
  urlPlaceholder: string;
}

export interface HeaderTargetDialogProps<Target extends { url: string }, Form extends HeaderTargetForm, Payload> {
  target: Target | 'new' | null;
  texts: HeaderTargetTexts;
  formFor: (target: Target | 'new') => Form;
  payloadOf: (form: Form, storedUrl: string | undefined) => Payload;
  missingDetails: (payload: Payload) => boolean;
  /** Tells the user what a save misses; nothing is sent. */
  onMissingDetails: () => void;
  onSaveFailed: (error: unknown) => void;
  /** Fields of the caller's own, drawn between the URL and the header rows. */
  extraFields?: (form: Form, setForm: (form: Form) => void) => ReactNode;
  onClose: () => void;
  onSubmit: (payload: Payload) => Promise<unknown>;
}

export function HeaderTargetDialog<Target extends { url: string }, Form extends HeaderTargetForm, Payload>({
  target,
  texts,
  formFor,
  payloadOf,
  missingDetails,
  onMissingDetails,
  onSaveFailed,
  extraFields,
  onClose,
  onSubmit,
}: HeaderTargetDialogProps<Target, Form, Payload>) {
  const [form, setForm] = useState(() => formFor(target ?? 'new'));
  const [saving, setSaving] = useState(false);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const storedUrl = target && target !== 'new' ? target.url : undefined;

  // A new target resets the form before it is drawn, so the last one's rows never show.
  const [formTarget, setFormTarget] = useState(target);
  if (target !== formTarget) {
    setFormTarget(target);
    if (target) {
      setForm(formFor(target));
      setSaving(false);
    }
  }
  // The name field takes the focus a frame after a target comes, unless the user has already put it
  // in another field of the dialog: typing that began there must not land in the name.
  useEffect(() => {
    if (!target) return;
    const frame = requestAnimationFrame(() => {
      const name = nameRef.current;
      const active = document.activeElement;
      if (!name || (active !== name && active instanceof HTMLElement && name.closest('[role="dialog"]')?.contains(active))) return;
      name.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);

  const save = async () => {
    const payload = payloadOf(form, storedUrl);
    if (missingDetails(payload)) {
      onMissingDetails();
      return;
    }
    setSaving(true);
    try {
      await onSubmit(payload);
      onClose();
    } catch (error) {
      onSaveFailed(error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal bodyInset="none"
      open={target !== null}
      onClose={onClose}
      width={600}
      title={target === 'new' ? texts.newTitle : texts.editTitle}
      description={texts.description}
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
          <input ref={nameRef} maxLength={64} placeholder={texts.namePlaceholder} value={form.name} onChange={(event) => setForm({ ...form, name: event.target.value })} className={cx(inputClassName, 'h-8 text-[13px]')} />
        </LabeledField>
        <LabeledField label={translate('URL')}>
          <input
            maxLength={2048}
            placeholder={texts.urlPlaceholder}
            value={form.url}
            onChange={(event) => setForm(withUrl(form, event.target.value, storedUrl))}
            className={cx(inputClassName, 'h-8 font-mono text-[12.5px]')}
          />
        </LabeledField>
        {extraFields?.(form, setForm)}
        <HeaderEditor headers={form.headers} onChange={(headers) => setForm({ ...form, headers })} />
      </div>
    </Modal>
  );
}
