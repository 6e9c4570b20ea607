// The Overview of a ConfigMap and of a Secret: a summary, labels and annotations, and a table of
// keys that are added, edited, renamed and removed one at a time. Secret values stay hidden until
// revealed; immutable objects are read-only.
import { AlertTriangle, Copy, Eye, EyeOff, Pencil, Plus, Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, DialogFooter, ConfirmDialog, cx, IconButton, inputClassName, Modal, RelativeAge, useRequiredKubeContext } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import type { K8sTarget } from '../k8sTarget';
import { asMap, asText } from './health';
import { configMapKeyRows, formatByteSize, secretKeyRows, stringValues, type KeyRow } from './keyRows';
import { FieldGrid, LabelsAnnotations, OverviewField } from './overviewParts';

export interface KeyDraft {
  title: string;
  key: string;
  value: string;
  submitLabel: string;
  original?: KeyRow;
}

export function ResourceActionError({ message }: { message: string }) {
  useVisibleErrorReport(message, 'resource_action_error');
  return (
    <div role="alert" className="rounded-md border border-error/40 bg-error/10 px-3 py-2 text-[12.5px] text-error">
      {message}
    </div>
  );
}

interface KeysTableProps {
  title: string;
  rows: KeyRow[];
  emptyText: string;
  redacted?: boolean;
  revealed?: ReadonlySet<string>;
  copiedId: string | null;
  addDisabled: boolean;
  onAdd?(): void;
  onCopy?(row: KeyRow): void;
  onEdit?(row: KeyRow): void;
  onRemove?(row: KeyRow): void;
  onToggleReveal?(row: KeyRow): void;
}

export function ConfigMapKeysTable({ title, rows, emptyText, redacted = false, revealed, copiedId, addDisabled, onAdd, onCopy, onEdit, onRemove, onToggleReveal }: KeysTableProps) {
  const grid = 'grid grid-cols-[minmax(150px,1.1fr)_110px_90px_minmax(180px,2fr)_132px] items-center gap-2';
  return (
    <section aria-label={title} className="flex flex-col gap-2">
      <div className="flex items-center justify-between">
        <h4 className="text-[13px] font-semibold text-primary">{title}</h4>
        {onAdd && (
          <Button size="sm" variant="secondary" disabled={addDisabled} title={addDisabled ? translate('Immutable resources cannot be edited') : translate('Add key')} onClick={onAdd}>
            <Plus size={14} aria-hidden /> {translate('Add key')}
          </Button>
        )}
      </div>
      {rows.length === 0 ? (
        <div className="rounded-md border border-line p-4 text-center text-[12.5px] text-tertiary">{emptyText}</div>
      ) : (
        <div role="table" aria-label={title} className="overflow-x-auto rounded-md border border-line text-[12.5px]">
          <div role="row" className={cx(grid, 'border-b border-line px-3 py-1.5 text-[11px] uppercase text-tertiary')}>
            <span role="columnheader">{translate('Key')}</span>
            <span role="columnheader">{translate('Source')}</span>
            <span role="columnheader">{translate('Size')}</span>
            <span role="columnheader">{redacted ? translate('Value') : translate('Preview')}</span>
            <span role="columnheader" className="text-right">
              {translate('Actions')}
            </span>
          </div>
          {rows.map((row) => {
            const shown = redacted && !revealed?.has(row.id) ? translate('Hidden') : row.preview === 'Binary value' ? translate('Binary value') : row.preview === 'Binary value · copy returns base64' ? translate('Binary value · copy returns base64') : row.preview || '-';
            const isRevealed = revealed?.has(row.id) ?? false;
            return (
              <div role="row" key={`${row.source}:${row.key}`} aria-label={row.key} className={cx(grid, 'border-b border-line/60 px-3 py-1 last:border-b-0')}>
                <span role="cell" className="truncate font-mono text-primary" title={row.key}>
                  {row.key}
                </span>
                <span role="cell" className="text-secondary">
                  {row.source}
                </span>
                <span role="cell" className="tabular-nums text-secondary">
                  {formatByteSize(row.size)}
                </span>
                <span role="cell" className="truncate font-mono text-secondary" {...(redacted && isRevealed ? { 'data-ph-mask': '' } : {})}>
                  {shown}
                </span>
                <span role="cell" className="flex justify-end gap-0.5">
                  {redacted && onToggleReveal && <IconButton size="sm" label={isRevealed ? translate('Hide value') : translate('Reveal value')} icon={isRevealed ? EyeOff : Eye} onClick={() => onToggleReveal(row)} />}
                  {onCopy && <IconButton size="sm" label={copiedId === row.id ? translate('Copied') : translate('Copy value')} icon={Copy} className={copiedId === row.id ? 'text-action' : undefined} onClick={() => onCopy(row)} />}
                  {onEdit && row.editable && <IconButton size="sm" label={translate('Edit key')} icon={Pencil} onClick={() => onEdit(row)} />}
                  {onRemove && row.removable && <IconButton size="sm" label={translate('Remove key')} icon={Trash2} className="hover:text-error" onClick={() => onRemove(row)} />}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
}

export function ConfigMapKeyDialog({ draft, valueLabel, masked, onCancel, onSubmit }: { draft: KeyDraft | null; valueLabel: string; masked: boolean; onCancel(): void; onSubmit(key: string, value: string): Promise<void> }) {
  const [key, setKey] = useState(draft?.key ?? '');
  const [value, setValue] = useState(draft?.value ?? '');
  const [saving, setSaving] = useState(false);
  // A new draft resets the fields in the same render, so no frame shows the last draft's text
  // (typing into that frame would be lost under the new value).
  const identity = JSON.stringify([draft?.title, draft?.key, draft?.value]);
  const [shownIdentity, setShownIdentity] = useState(identity);
  if (shownIdentity !== identity) {
    setShownIdentity(identity);
    setKey(draft?.key ?? '');
    setValue(draft?.value ?? '');
    setSaving(false);
  }
  const submit = async () => {
    setSaving(true);
    try {
      await onSubmit(key, value);
    } finally {
      setSaving(false);
    }
  };
  return (
    <Modal
      open={draft !== null}
      width={560}
      title={draft?.title}
      onClose={() => !saving && onCancel()}
      footer={<DialogFooter busy={saving} onCancel={onCancel} onSubmit={() => void submit()} submitLabel={saving ? translate('Saving…') : (draft?.submitLabel ?? translate('Save'))} />}
    >
      <div className="flex flex-col gap-3">
        <label className="flex flex-col gap-1 text-[12px] text-secondary">
          {translate('Key')}
          <input className={cx(inputClassName, 'font-mono')} value={key} disabled={saving} onChange={(event) => setKey(event.target.value)} />
        </label>
        <label className="flex flex-col gap-1 text-[12px] text-secondary">
          {valueLabel}
          <textarea rows={10} className={cx(inputClassName, 'h-auto font-mono')} value={value} disabled={saving} onChange={(event) => setValue(event.target.value)} {...(masked ? { 'data-ph-mask': '' } : {})} />
        </label>
      </div>
    </Modal>
  );
}

interface KeyOps {
  upsert(context: string, namespace: string, name: string, key: string, value: string, row?: KeyRow): Promise<unknown>;
  remove(context: string, namespace: string, name: string, row: KeyRow): Promise<unknown>;
}

const configMapOps: KeyOps = {
  upsert: (context, namespace, name, key, value, row) => api.upsertConfigMapKey(context, namespace, name, key, value, row?.source === 'binaryData' ? 'binaryData' : 'data'),
  remove: (context, namespace, name, row) => api.removeConfigMapKey(context, namespace, name, row.key, row.source === 'binaryData' ? 'binaryData' : 'data'),
};
const secretOps: KeyOps = {
  upsert: (context, namespace, name, key, value) => api.upsertSecretKey(context, namespace, name, key, value),
  remove: (context, namespace, name, row) => api.removeSecretKey(context, namespace, name, row.key),
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface EditorProps {
  target: K8sTarget;
  yamlText: string;
  onReload(): Promise<void>;
  ops?: KeyOps;
}

function useKeyEditor(target: K8sTarget, onReload: () => Promise<void>, ops: KeyOps) {
  const context = useRequiredKubeContext();
  const [draft, setDraft] = useState<KeyDraft | null>(null);
  const [removing, setRemoving] = useState<KeyRow | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [copiedId, setCopiedId] = useState<string | null>(null);
  useEffect(() => {
    if (!copiedId) return;
    const timer = setTimeout(() => setCopiedId(null), 1200);
    return () => clearTimeout(timer);
  }, [copiedId]);

  const submit = async (typedKey: string, value: string) => {
    const key = typedKey.trim();
    if (!key) {
      setError(translate('Key is required.'));
      return;
    }
    if (!target.namespace || !draft) return;
    setError(null);
    try {
      const original = draft.original;
      // A rename writes the new key first, so a failure never loses the value.
      await ops.upsert(context, target.namespace, target.name, key, value, original);
      if (original && original.key !== key) await ops.remove(context, target.namespace, target.name, original);
      setDraft(null);
      await onReload();
    } catch (failure) {
      setError(messageOf(failure));
    }
  };
  const confirmRemove = async () => {
    if (!target.namespace || !removing) return;
    setError(null);
    await ops.remove(context, target.namespace, target.name, removing);
    setRemoving(null);
    await onReload().catch(() => {});
  };
  const copy = async (row: KeyRow) => {
    const ok = await copyText(row.copyValue ?? '');
    if (ok) setCopiedId(row.id);
    else setError(translate('Could not copy to the clipboard.'));
  };
  return { draft, setDraft, removing, setRemoving, error, copiedId, submit, confirmRemove, copy };
}

const metaOf = (doc: Record<string, unknown>) => {
  const metadata = asMap(doc.metadata);
  return { metadata, labels: stringValues(metadata.labels), annotations: stringValues(metadata.annotations) };
};

export function ConfigMapEditor({ target, yamlText, onReload, ops = configMapOps }: EditorProps) {
  const { doc, immutable, rows } = configMapKeyRows(yamlText);
  const { metadata, labels, annotations } = metaOf(doc);
  const editor = useKeyEditor(target, onReload, ops);
  return (
    <div className="flex flex-col gap-4 p-4">
      {editor.error && <ResourceActionError message={editor.error} />}
      <FieldGrid>
        <OverviewField label={translate('Namespace')} value={asText(metadata.namespace) ?? '-'} />
        <OverviewField label={translate('Data keys')} value={rows.length} />
        <OverviewField label={translate('API Version')} value={asText(doc.apiVersion) ?? '-'} />
        <OverviewField label={translate('Mode')} value={immutable ? <span className="text-warning">{translate('Immutable')}</span> : translate('Mutable')} />
        <OverviewField label={translate('Created')} value={metadata.creationTimestamp ? <RelativeAge value={metadata.creationTimestamp as string} /> : '-'} />
        <OverviewField label={translate('Kind')} value={asText(doc.kind) ?? 'ConfigMap'} />
      </FieldGrid>
      <LabelsAnnotations labels={labels} annotations={annotations} />
      <ConfigMapKeysTable
        title={translate('Keys')}
        rows={rows}
        emptyText={translate('This ConfigMap has no data keys.')}
        copiedId={editor.copiedId}
        addDisabled={immutable}
        onAdd={() => editor.setDraft({ title: translate('Add ConfigMap key'), key: '', value: '', submitLabel: translate('Add key') })}
        onCopy={(row) => void editor.copy(row)}
        onEdit={(row) => editor.setDraft({ title: translate('Edit ConfigMap key'), key: row.key, value: row.editValue ?? '', submitLabel: translate('Save key'), original: row })}
        onRemove={editor.setRemoving}
      />
      <ConfigMapKeyDialog draft={editor.draft} valueLabel={translate('Value')} masked={false} onCancel={() => editor.setDraft(null)} onSubmit={editor.submit} />
      <ConfirmDialog
        open={editor.removing !== null}
        title={translate('Remove key')}
        description={translate('Remove "{key}" from this ConfigMap?', { key: editor.removing?.key ?? '' })}
        confirmLabel={translate('Remove')}
        destructive
        onConfirm={editor.confirmRemove}
        onClose={() => editor.setRemoving(null)}
      />
    </div>
  );
}

export function SecretEditor({ target, yamlText, onReload, ops = secretOps }: EditorProps) {
  const { doc, immutable, rows } = secretKeyRows(yamlText);
  const { metadata, labels, annotations } = metaOf(doc);
  const editor = useKeyEditor(target, onReload, ops);
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (row: KeyRow) =>
    setRevealed((old) => {
      const next = new Set(old);
      if (next.has(row.id)) next.delete(row.id);
      else next.add(row.id);
      return next;
    });
  return (
    <div className="flex flex-col gap-4 p-4">
      {editor.error && <ResourceActionError message={editor.error} />}
      <p className="flex items-start gap-2 rounded-md border border-warning/40 bg-warning/10 px-3 py-2 text-[12.5px] text-warning">
        <AlertTriangle size={14} className="mt-0.5 shrink-0" aria-hidden />
        {translate('Secret values are hidden by default. Text values can be decoded and edited; binary values stay base64 encoded so opening this view cannot corrupt their bytes.')}
      </p>
      <FieldGrid>
        <OverviewField label={translate('Namespace')} value={asText(metadata.namespace) ?? '-'} />
        <OverviewField label={translate('Secret type')} value={<span className="font-mono">{asText(doc.type) ?? 'Opaque'}</span>} />
        <OverviewField label={translate('Keys')} value={rows.length} />
        <OverviewField label={translate('API Version')} value={asText(doc.apiVersion) ?? '-'} />
        <OverviewField label={translate('Created')} value={metadata.creationTimestamp ? <RelativeAge value={metadata.creationTimestamp as string} /> : '-'} />
        <OverviewField label={translate('Kind')} value={asText(doc.kind) ?? 'Secret'} />
        <OverviewField label={translate('Mutability')} value={immutable ? <span className="text-warning">{translate('Immutable')}</span> : translate('Mutable')} />
      </FieldGrid>
      <LabelsAnnotations labels={labels} annotations={annotations} />
      <ConfigMapKeysTable
        title={translate('Secret keys')}
        rows={rows}
        emptyText={translate('This Secret has no data keys.')}
        redacted
        revealed={revealed}
        copiedId={editor.copiedId}
        addDisabled={immutable}
        onAdd={() => editor.setDraft({ title: translate('Add Secret key'), key: '', value: '', submitLabel: translate('Add key') })}
        onCopy={(row) => void editor.copy(row)}
        onEdit={(row) => editor.setDraft({ title: translate('Edit Secret key'), key: row.key, value: row.editValue ?? '', submitLabel: translate('Save key'), original: row })}
        onRemove={editor.setRemoving}
        onToggleReveal={toggle}
      />
      <ConfigMapKeyDialog draft={editor.draft} valueLabel={translate('Decoded value')} masked onCancel={() => editor.setDraft(null)} onSubmit={editor.submit} />
      <ConfirmDialog
        open={editor.removing !== null}
        title={translate('Remove key')}
        description={translate('Remove "{key}" from this Secret?', { key: editor.removing?.key ?? '' })}
        confirmLabel={translate('Remove')}
        destructive
        onConfirm={editor.confirmRemove}
        onClose={() => editor.setRemoving(null)}
      />
    </div>
  );
}
