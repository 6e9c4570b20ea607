// The alert of one panel: load, edit the first destination (the others stay as stored), save and
// remove. Discord addresses are write-only: the stored one shows only as a hint and an empty field
// keeps it.
import { Loader2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { DashboardPanel } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, Modal, Select, inputClassName } from '../../kit';
import { toast } from '../../toast';
import { alertChannelTypes, alertComparators, alertExtracts, alertForm, alertToSave, destinationMissing, type AlertForm, type ChannelType } from './alertRecords';

const placeholders: Record<ChannelType, string> = {
  slack: 'C0123ABC (channel id)',
  discord: 'https://discord.com/api/webhooks/123456789/abcdef',
  email: 'ops@example.com, oncall@example.com',
};

export function AlertEditor({ teamId, dashboardId, panel, onClose }: { teamId: string; dashboardId: string; panel: DashboardPanel; onClose(): void }) {
  const [form, setForm] = useState<AlertForm>(() => alertForm(panel.kind, null));
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [hasAlert, setHasAlert] = useState(false);
  const [saving, setSaving] = useState(false);
  const [confirmingRemove, setConfirmingRemove] = useState(false);
  const set = (change: Partial<AlertForm>) => setForm((current) => ({ ...current, ...change }));

  useEffect(() => {
    let live = true;
    Promise.resolve(api.dashboardsGetAlert(teamId, dashboardId, panel.id))
      .then((answer) => {
        if (!live) return;
        setHasAlert(!!answer.alert);
        setForm(alertForm(panel.kind, answer.alert ?? null));
      })
      .catch((error: unknown) => {
        if (!live) return;
        setLoadFailed(true);
        toast.apiError(translate('Could not load alert'), error);
      })
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [teamId, dashboardId, panel.id, panel.kind]);

  const save = async () => {
    const built = alertToSave(form);
    if ('error' in built) {
      toast.error(built.error);
      return;
    }
    setSaving(true);
    try {
      await api.dashboardsSaveAlert(teamId, dashboardId, panel.id, built.alert);
      toast.success(translate('Alert saved'));
      onClose();
    } catch (error) {
      toast.apiError(translate('Could not save alert'), error);
    } finally {
      setSaving(false);
    }
  };
  const remove = async () => {
    setSaving(true);
    try {
      await api.dashboardsDeleteAlert(teamId, dashboardId, panel.id);
      toast.success(translate('Alert removed'));
      setConfirmingRemove(false);
      onClose();
    } catch (error) {
      toast.apiError(translate('Could not remove alert'), error);
      throw error;
    } finally {
      setSaving(false);
    }
  };

  const extracts = alertExtracts.filter((entry) => entry.kinds.includes(panel.kind));
  const others = form.extraChannels;
  const otherTypes = others.map((channel) => channel.type).join(', ');
  return (
    <Modal
      open
      onClose={onClose}
      width={520}
      title={translate('Alert · {title}', { title: panel.title })}
      footer={
        <div className="flex items-center gap-2">
          <Button variant="ghost" disabled={saving || loadFailed || !hasAlert} onClick={() => setConfirmingRemove(true)}>
            {translate('Remove')}
          </Button>
          <span className="flex-1" />
          <Button variant="secondary" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button disabled={saving || loadFailed || loading || destinationMissing(form)} onClick={() => void save()}>
            {saving ? <Loader2 size={14} className="animate-spin" aria-hidden /> : null}
            {translate('Save alert')}
          </Button>
        </div>
      }
    >
      {loading ? (
        <div className="flex justify-center py-8">
          <Loader2 size={16} className="animate-spin" aria-label={translate('Loading…')} />
        </div>
      ) : (
        <div className="flex flex-col gap-3 text-[13px]" data-alert-editor>
          <label className="flex items-center gap-2">
            <input type="checkbox" checked={form.enabled} onChange={(event) => set({ enabled: event.target.checked })} />
            {translate('Enabled')}
          </label>
          <div className="flex flex-col gap-1">
            <span className="text-xs font-medium text-secondary">{translate('Watch')}</span>
            <Select ariaLabel={translate('Metric to watch')} value={form.extract} onValueChange={(value) => set({ extract: value as AlertForm['extract'] })} options={extracts.map((entry) => ({ value: entry.value, label: entry.label() }))} />
            {form.extract !== 'scalar' ? (
              <input className={inputClassName} aria-label={translate('Series or column key')} placeholder={translate('series/column key (optional — defaults to first)')} value={form.ref} onChange={(event) => set({ ref: event.target.value })} />
            ) : null}
          </div>
          <div className="grid grid-cols-2 gap-2">
            <Select ariaLabel={translate('Comparison operator')} value={form.op} onValueChange={(value) => set({ op: value as AlertForm['op'] })} options={alertComparators.map((entry) => ({ value: entry.value, label: entry.label() }))} />
            <input className={inputClassName} type="number" aria-label={translate('Threshold')} value={form.threshold} onChange={(event) => set({ threshold: event.target.value })} />
          </div>
          <div className="flex flex-col gap-1">
            <span className="text-xs font-medium text-secondary">{translate('Notify via')}</span>
            <Select
              ariaLabel={translate('Notification channel type')}
              value={form.channelType}
              onValueChange={(value) => value !== form.channelType && set({ channelType: value as ChannelType, channelValue: '', discordHint: null })}
              options={alertChannelTypes.map((entry) => ({ value: entry.value, label: entry.label() }))}
            />
            <input
              className={inputClassName}
              aria-label={translate('Notification destination')}
              placeholder={form.discordHint && form.channelType === 'discord' ? translate('Stored webhook {hint} — leave empty to keep it', { hint: form.discordHint }) : placeholders[form.channelType]}
              value={form.channelValue}
              onChange={(event) => set({ channelValue: event.target.value })}
            />
          </div>
          {others.length > 0 ? (
            <p className="text-xs text-secondary">
              {others.length === 1
                ? translate('{count} other destination ({types}) stays as configured.', { count: others.length, types: otherTypes })
                : translate('{count} other destinations ({types}) stay as configured.', { count: others.length, types: otherTypes })}
            </p>
          ) : null}
        </div>
      )}
      <ConfirmDialog
        open={confirmingRemove}
        title={translate('Remove alert?')}
        description={translate('The alert for "{title}" and all of its notification destinations will be permanently removed.', { title: panel.title })}
        confirmLabel={translate('Remove alert')}
        destructive
        onClose={() => setConfirmingRemove(false)}
        onConfirm={remove}
      />
    </Modal>
  );
}
