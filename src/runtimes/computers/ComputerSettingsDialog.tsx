// "Computer settings": opening Tavrin at login (this computer only) and installing updates
// automatically. Each opening starts from fresh state; the shown values are what the calls return.
import { useEffect, useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, Modal, Switch } from '../../kit';
import { toast } from '../../toast';
import type { Device } from './device';

function SettingRow({ title, description, note, children }: { title: string; description: string; note?: string; children: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-4">
      <div className="flex flex-col gap-0.5">
        <span className="text-[13px] font-medium">{title}</span>
        <span className="text-[12.5px] text-tertiary">{description}</span>
        {note ? <span className="text-[12px] text-warning">{note}</span> : null}
      </div>
      {children}
    </div>
  );
}

function LoginItemRow() {
  const [state, setState] = useState<{ supported: boolean; openAtLogin: boolean } | null>(null);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    let stopped = false;
    Promise.resolve(api.appGetLoginItem()).then(
      (answer) => !stopped && setState(answer as { supported: boolean; openAtLogin: boolean }),
      () => undefined,
    );
    return () => {
      stopped = true;
    };
  }, []);
  if (!state?.supported) return null;
  const change = async (openAtLogin: boolean) => {
    setSaving(true);
    try {
      setState((await api.appSetLoginItem(openAtLogin)) as { supported: boolean; openAtLogin: boolean });
    } catch (error) {
      toast.apiError(translate('Could not change Open Tavrin at login'), error);
    } finally {
      setSaving(false);
    }
  };
  return (
    <SettingRow title={translate('Open Tavrin at login')} description={translate('Open Tavrin when you sign in to this computer, so its local runtime is back online after a restart.')}>
      <Switch checked={state.openAtLogin} onCheckedChange={(on) => void change(on)} label={translate('Open Tavrin at login')} disabled={saving} />
    </SettingRow>
  );
}

export function ComputerSettingsDialog({ teamId, device, thisComputer, onClose, onChanged }: { teamId: string; device: Device; thisComputer: boolean; onClose(): void; onChanged(): void }) {
  const [autoInstall, setAutoInstall] = useState(device.autoInstall !== false);
  const [saving, setSaving] = useState(false);
  const change = async (enabled: boolean) => {
    setSaving(true);
    try {
      const answer = (await api.deviceSetAutoInstall(device.deviceId, teamId, enabled)) as { enabled?: boolean } | null;
      setAutoInstall(answer?.enabled ?? enabled);
      onChanged();
    } catch (error) {
      toast.apiError(translate('Could not change automatic updates'), error);
    } finally {
      setSaving(false);
    }
  };
  return (
    <Modal
      open
      onClose={onClose}
      width={520}
      title={translate('Computer settings')}
      description={device.label ?? device.deviceId}
      footer={
        <div className="flex justify-end">
          <Button size="sm" onClick={onClose}>
            {translate('Done')}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4 px-5 py-4">
        {thisComputer ? <LoginItemRow /> : null}
        <SettingRow
          title={translate('Install updates automatically')}
          description={translate('Update Tavrin on this computer to the newest release when nothing is running on it. The update restarts Tavrin on it.')}
          note={device.online ? undefined : translate('This computer is offline. It shows the last setting it reported.')}
        >
          <Switch checked={autoInstall} onCheckedChange={(on) => void change(on)} label={translate('Install updates automatically')} disabled={!device.online || saving} />
        </SettingRow>
      </div>
    </Modal>
  );
}
