// The editor of a function's memory, time-out and whole environment. Bad input stops the save
// with a toast before anything is sent; a failed save keeps the dialog and its values.
import { Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { LambdaConfigChanges, LambdaFunctionDetail, LambdaFunctionSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { Button, DialogFooter, IconButton, Modal } from '../../kit';
import { toast } from '../../toast';
import { checkLambdaConfig } from './lambdaRules';

const inputClass = 'h-7 w-full min-w-0 rounded border border-line bg-surface px-2 font-mono text-[12px] outline-none';

export function LambdaConfigDialog({ fn, detail, updateConfig, onClose, onSaved }: { fn: LambdaFunctionSummary; detail: LambdaFunctionDetail; updateConfig(fn: LambdaFunctionSummary, changes: LambdaConfigChanges): Promise<void>; onClose(): void; onSaved(): void }) {
  const [memory, setMemory] = useState(detail.memoryMb !== null && detail.memoryMb !== undefined ? String(detail.memoryMb) : '128');
  const [timeout, setTimeoutText] = useState(detail.timeoutSec !== null && detail.timeoutSec !== undefined ? String(detail.timeoutSec) : '3');
  const [rows, setRows] = useState(() => Object.entries(detail.environment ?? {}).map(([key, value]) => ({ key, value })));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const checked = checkLambdaConfig(memory, timeout, rows);
    if (!checked.ok) {
      toast.error(checked.title, checked.message);
      return;
    }
    setSaving(true);
    try {
      await updateConfig(fn, checked.changes);
      onSaved();
    } catch (error) {
      toast.apiError(translate('Could not update function'), error, { fallback: translate('Check your connection and try again.') });
    } finally {
      setSaving(false);
    }
  };
  const setRow = (index: number, field: 'key' | 'value', value: string) => setRows((current) => current.map((row, at) => (at === index ? { ...row, [field]: value } : row)));

  return (
    <Modal
      open
      onClose={saving ? undefined : onClose}
      title={translate('Edit configuration')}
      description={fn.name}
      width={560}
      footer={<DialogFooter busy={saving} onCancel={onClose} onSubmit={() => void save()} submitLabel={saving ? translate('Saving…') : translate('Save changes')} />}
    >
      <div className="flex flex-col gap-3">
        <div className="grid grid-cols-2 gap-3">
          <label className="flex flex-col gap-1 text-[12px] text-secondary">
            {translate('Memory (MB)')}
            <input className={inputClass} inputMode="numeric" value={memory} onChange={(event) => setMemory(event.target.value)} />
          </label>
          <label className="flex flex-col gap-1 text-[12px] text-secondary">
            {translate('Timeout (seconds)')}
            <input className={inputClass} inputMode="numeric" value={timeout} onChange={(event) => setTimeoutText(event.target.value)} />
          </label>
        </div>
        <div className="flex items-center justify-between text-[12px] text-secondary">
          <span>{translate('Environment variables')}</span>
          <Button size="sm" variant="ghost" onClick={() => setRows((current) => [...current, { key: '', value: '' }])}>
            <Plus size={13} aria-hidden /> {translate('Add')}
          </Button>
        </div>
        <div className="flex max-h-[240px] flex-col gap-1.5 overflow-auto">
          {rows.length === 0 ? (
            <p className="text-[12.5px] text-tertiary">{translate('No environment variables.')}</p>
          ) : (
            rows.map((row, index) => (
              <div key={index} className="flex items-center gap-1.5">
                <input aria-label={translate('Variable name')} className={`${inputClass} flex-1`} placeholder="KEY" spellCheck={false} value={row.key} onChange={(event) => setRow(index, 'key', event.target.value)} />
                <input aria-label={translate('Variable value')} className={`${inputClass} flex-[2]`} placeholder={translate('value')} spellCheck={false} value={row.value} onChange={(event) => setRow(index, 'value', event.target.value)} />
                <IconButton size="sm" icon={Trash2} label={translate('Remove variable')} onClick={() => setRows((current) => current.filter((_, at) => at !== index))} />
              </div>
            ))
          )}
        </div>
        <p className="text-[12px] text-tertiary">{translate("Saving replaces the function's entire environment with the variables above.")}</p>
      </div>
    </Modal>
  );
}
