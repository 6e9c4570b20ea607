// The dialog that adds or edits a team's MCP server: name, address and header rows. Changing the
// address of a saved server drops its saved header rows: a header for the new address is added
// again with its value.
import { useEffect, useRef, useState } from 'react';
import type { McpServerRecord } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { Button, HeaderEditor, LabeledField, Modal, cx, inputClassName } from '../../kit';
import { toast } from '../../toast';
import { changeMcpServerUrl, mcpServerForm, mcpServerMissingDetails, mcpServerPayload, type McpServerPayload } from './mcpServerForm';

export interface McpServerDialogProps {
  target: McpServerRecord | 'new' | null;
  onClose: () => void;
  onSubmit: (payload: McpServerPayload) => Promise<unknown>;
}

export function McpServerDialog({ target, onClose, onSubmit }: McpServerDialogProps) {
  const [form, setForm] = useState(() => mcpServerForm(target ?? 'new'));
  const [saving, setSaving] = useState(false);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const storedUrl = target && target !== 'new' ? target.url : undefined;

  // A new target resets the form before it is drawn, so the last one's rows never show.
  const [formTarget, setFormTarget] = useState(target);
  if (target !== formTarget) {
    setFormTarget(target);
    if (target) {
      setForm(mcpServerForm(target));
      setSaving(false);
    }
  }
  useEffect(() => {
    if (target) requestAnimationFrame(() => nameRef.current?.focus());
  }, [target]);

  const save = async () => {
    const payload = mcpServerPayload(form, storedUrl);
    if (mcpServerMissingDetails(payload)) {
      toast.error(translate('Missing details'), translate('Give the MCP server a name and a valid URL.'));
      return;
    }
    setSaving(true);
    try {
      await onSubmit(payload);
      onClose();
    } catch (error) {
      toast.apiError(translate('Couldn’t save the MCP server'), error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={target !== null}
      onClose={onClose}
      width={600}
      title={target === 'new' ? translate('New MCP server') : translate('Edit MCP server')}
      description={translate('Remote MCP servers registered here can be selected in a conversation’s connector menu.')}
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
          <input ref={nameRef} maxLength={64} placeholder={translate('e.g. Homelab MCP')} value={form.name} onChange={(event) => setForm({ ...form, name: event.target.value })} className={cx(inputClassName, 'h-8 text-[13px]')} />
        </LabeledField>
        <LabeledField label={translate('URL')}>
          <input
            maxLength={2048}
            placeholder="https://mcp.example.com/mcp"
            value={form.url}
            onChange={(event) => setForm(changeMcpServerUrl(form, event.target.value, storedUrl))}
            className={cx(inputClassName, 'h-8 font-mono text-[12.5px]')}
          />
        </LabeledField>
        <HeaderEditor headers={form.headers} onChange={(headers) => setForm({ ...form, headers })} />
      </div>
    </Modal>
  );
}
