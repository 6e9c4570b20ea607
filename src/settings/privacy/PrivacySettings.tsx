// The "Privacy" section: whether this computer sends crash reports and usage data. The choice
// belongs to this computer and is read once, synchronously, when the screen opens.
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { SettingsTitle, Switch } from '../../kit';
import { showActionFailure } from '../shared/failureToast';

export function PrivacySettings() {
  const [send, setSend] = useState(() => api.sendDiagnostics() !== false);
  const [saving, setSaving] = useState(false);

  const change = async (next: boolean) => {
    setSaving(true);
    try {
      setSend((await api.setSendDiagnostics(next)) !== false);
    } catch (error) {
      showActionFailure(translate('Could not save privacy settings'), error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      <SettingsTitle title={translate('Privacy')} description={translate('Choose what this computer shares with Tavrin.')} />
      <section className="flex items-center gap-3 text-[13px]">
        <div className="flex min-w-0 flex-1 flex-col">
          <span className="font-medium">{translate('Send crash reports and usage data')}</span>
          <span className="text-[12px] text-secondary">
            {translate(
              'Helps us find and fix problems. Crash reports include the app version, system details and a snapshot of what the app was doing when it crashed, which can contain fragments of on-screen content. Usage data covers how features are used. Turning this off stops usage data right away. Crash reports stop being sent after Tavrin restarts; any sent before then are deleted without being stored. Saved on this computer only.',
            )}
          </span>
        </div>
        <Switch checked={send} disabled={saving} onCheckedChange={(next) => void change(next)} label={translate('Send crash reports and usage data')} />
      </section>
    </>
  );
}
