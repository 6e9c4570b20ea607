// The panel editor: title, kind, script and credential choice of a new or an existing panel.
// A new panel starts from the chart sample and is saved only once its script was changed.
import { Loader2 } from 'lucide-react';
import { useState } from 'react';
import type { DashboardPanel, PanelKind } from '../../../bridge/contracts/index';
import { CredentialScopePickers } from '../../composer';
import { translate } from '../../i18n/translate';
import { Button, Modal, Select, inputClassName } from '../../kit';
import { isSampleScript, panelKinds, samplePanelScripts } from '../model/records';
import { ScriptTextArea } from './ScriptTextArea';
import type { PanelDraft } from './useDashboardPanelActions';
import { useDashboardPanelCredentials } from './useDashboardPanelCredentials';

export function canSavePanelDraft(draft: Pick<PanelDraft, 'title' | 'code'>, isNew: boolean, saving: boolean): boolean {
  return !saving && draft.title.trim() !== '' && draft.code.trim() !== '' && !(isNew && isSampleScript(draft.code));
}

export function PanelEditor({ teamId, panel, saving, onClose, onSave }: { teamId: string; panel: DashboardPanel | null; saving: boolean; onClose(): void; onSave(draft: PanelDraft): void }) {
  const [title, setTitle] = useState(panel?.title ?? '');
  const [kind, setKind] = useState<PanelKind>(panel?.kind ?? 'chart');
  const [code, setCode] = useState(panel?.code ?? samplePanelScripts.chart);
  const credentials = useDashboardPanelCredentials(teamId, panel);
  const isNew = panel === null;
  const changeKind = (next: PanelKind) => {
    setKind(next);
    // A new panel's untouched sample follows the kind.
    if (isNew && isSampleScript(code)) setCode(samplePanelScripts[next]);
  };
  const save = () => onSave({ title: title.trim(), kind, code, ...(credentials.changedSelection ? { credentialAccess: credentials.changedSelection } : {}) });
  const counts = { selected: credentials.selected, total: credentials.total };
  const help = translate(
    'Runs on one of your team’s online runtimes when created, refreshed, or on the dashboard’s auto-refresh schedule. Available globals: {params}, {tavrin} (read-only Tavrin APIs as the script author, limited to the credentials selected above), and {emit}. Editing the script creates a new version; old snapshots keep theirs.',
  );
  const [before, afterParams] = help.split('{params}');
  const [middle, afterTavrin] = (afterParams ?? '').split('{tavrin}');
  const [rest, after] = (afterTavrin ?? '').split('{emit}');
  return (
    <Modal
      open
      onClose={onClose}
      width={720}
      title={isNew ? translate('New panel') : translate('Edit panel')}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button onClick={save} disabled={!canSavePanelDraft({ title, code }, isNew, saving)}>
            {saving ? <Loader2 size={14} className="animate-spin" aria-hidden /> : null}
            {isNew ? translate('Create & run') : translate('Save & run')}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-3" data-panel-editor>
        <label className="flex flex-col gap-1 text-xs font-medium text-secondary">
          {translate('Title')}
          <input className={inputClassName} value={title} placeholder={translate('Hetzner cost overview')} onChange={(event) => setTitle(event.target.value)} />
        </label>
        <div className="flex flex-col gap-1">
          <span className="text-xs font-medium text-secondary">{translate('Kind')}</span>
          <Select ariaLabel={translate('Kind')} value={kind} onValueChange={(value) => changeKind(value as PanelKind)} options={panelKinds.map((entry) => ({ value: entry.key, label: entry.label() }))} />
        </div>
        <ScriptTextArea label={translate('Script (JavaScript)')} value={code} onChange={setCode} />
        <div className="flex flex-wrap items-center gap-2">
          <CredentialScopePickers {...credentials.control} />
          <span className="text-xs text-secondary">
            {credentials.usesDefault ? translate('Credentials: {selected}/{total} selected · same default as a new task', counts) : translate('Credentials: {selected}/{total} selected', counts)}
          </span>
        </div>
        <p className="text-xs text-secondary">
          {before}
          <code>params</code>
          {middle}
          <code>tavrin</code>
          {rest}
          <code>emit(payload)</code>
          {after}
        </p>
      </div>
    </Modal>
  );
}
