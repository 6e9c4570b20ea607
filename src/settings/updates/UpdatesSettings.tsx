// The "Updates" section: the installed version, what the updater is doing, checking, restarting
// into a downloaded update, the installer after a failed one, and automatic installation.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { updaterProgress, useUpdaterStatus } from '../../frame';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, SettingsTitle, Switch } from '../../kit';
import { showActionFailure } from '../shared/failureToast';
import { progressLine, updateStatusText } from './updateStatusText';

export function UpdatesSettings() {
  const status = useUpdaterStatus();
  const [version, setVersion] = useState('');
  const [autoInstall, setAutoInstall] = useState<boolean | null>(null);
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    let open = true;
    // Each question fails quietly on its own, also where the bridge lacks the member.
    const ask = <T,>(call: () => Promise<T>) => Promise.resolve().then(call);
    ask(() => api.updaterGetAutoInstall()).then((answer) => open && setAutoInstall(answer.enabled === true), () => undefined);
    ask(() => api.appGetVersion()).then((answer) => open && setVersion(String(answer)), () => undefined);
    ask(() => api.updaterCheck()).catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  const progress = status.kind === 'downloading' ? updaterProgress(status) : null;
  const changeAutoInstall = async (enabled: boolean) => {
    try {
      setAutoInstall((await api.updaterSetAutoInstall(enabled)).enabled === true);
    } catch (error) {
      showActionFailure(translate('Could not change automatic updates'), error);
    }
  };

  return (
    <>
      <SettingsTitle title={translate('Updates')} description={translate('Tavrin downloads updates in the background.')} />
      <section className="flex items-center gap-3 rounded-[8px] border border-line p-3 text-[13px]">
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="font-medium">{`Tavrin ${version}`}</span>
          <span role="status" className="text-secondary">
            {updateStatusText(status)}
          </span>
          {progress && (
            <>
              <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress.percent} className="h-1.5 w-full overflow-hidden rounded-full bg-sunken">
                <div className="h-full bg-primary" style={{ width: `${progress.percent}%` }} />
              </div>
              <span className="text-[12px] text-secondary">{progressLine(progress)}</span>
            </>
          )}
        </div>
        {status.kind === 'ready' ? (
          <>
            {status.installerUrl && (
              <Button size="sm" variant="secondary" onClick={() => void api.appOpenExternal(status.installerUrl as string).catch(() => undefined)}>
                {translate('Download installer')}
              </Button>
            )}
            <Button size="sm" onClick={() => setConfirming(true)}>
              {translate('Restart')}
            </Button>
          </>
        ) : status.kind === 'downloading' ? null : (
          <Button size="sm" variant="secondary" disabled={status.kind === 'checking'} onClick={() => void Promise.resolve(api.updaterCheck()).catch(() => undefined)}>
            {translate('Check for updates')}
          </Button>
        )}
      </section>
      {autoInstall !== null && (
        <section className="flex items-center gap-3 text-[13px]">
          <div className="flex min-w-0 flex-1 flex-col">
            <span className="font-medium">{translate('Install updates automatically')}</span>
            <span className="text-[12px] text-secondary">
              {translate('When an update is ready, restart to install it after 10 minutes without keyboard or mouse input, while no task is running on this computer.')}
            </span>
          </div>
          <Switch checked={autoInstall} onCheckedChange={(enabled) => void changeAutoInstall(enabled)} label={translate('Install updates automatically')} />
        </section>
      )}
      <ConfirmDialog
        open={confirming && status.kind === 'ready'}
        title={translate('Update ready')}
        description={translate('Restart to finish installing Tavrin {version}. Bots and tasks on this computer stop, so replies still running there are cut off.', { version: status.kind === 'ready' ? status.version : '' })}
        confirmLabel={translate('Update')}
        cancelLabel={translate('Not now')}
        onConfirm={() => void Promise.resolve(api.updaterInstall()).catch(() => undefined)}
        onClose={() => setConfirming(false)}
      />
    </>
  );
}
