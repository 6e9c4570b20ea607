// Installs a provider's agent CLI on this computer through the runtime host's installer (the
// window never builds a command), then says whether the runtime host now finds it.
import { useState } from 'react';
import { Loader2 } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { toast } from '../../toast';
import { getRuntimeProviderInfo, installCommandFor, isWindowsPlatform } from '../runtimeProviders';

/** Whether the answered state has the provider's CLI installed. */
export const isInstalledIn = (state: unknown, provider: string) =>
  (state as { agents?: Record<string, { cli?: { installed?: boolean } | null }> } | null)?.agents?.[provider]?.cli?.installed === true;

export function InstallRuntimeButton({ provider, short = false, quiet = false, onDone }: { provider: string; short?: boolean; quiet?: boolean; onDone?: () => void }) {
  const [installing, setInstalling] = useState(false);
  const name = getRuntimeProviderInfo(provider).label;
  const install = async () => {
    setInstalling(true);
    try {
      const state = await api.localRuntimeInstallAgent(provider as never);
      if (isInstalledIn(state, provider)) toast.success(translate('{name} installed', { name }));
      else toast.info(translate('{name} was installed but not found yet', { name }), translate('Restart Tavrin, then check again.'));
    } catch (failure) {
      const command = installCommandFor(provider);
      const fallback = isWindowsPlatform() ? translate('Run `{command}` in PowerShell to see why.', { command }) : translate('Run `{command}` in a terminal to see why.', { command });
      toast.apiError(translate('Could not install {name}', { name }), failure, { fallback });
    } finally {
      setInstalling(false);
      onDone?.();
    }
  };
  return (
    <Button size={quiet ? 'xs' : 'sm'} variant={quiet ? 'ghost' : 'secondary'} disabled={installing} onClick={() => void install()} data-install-runtime={provider}>
      {installing ? (
        <>
          <Loader2 size={12} aria-hidden className="animate-spin" />
          {translate('Installing…')}
        </>
      ) : short ? (
        translate('Install')
      ) : (
        translate('Install {name}', { name })
      )}
    </Button>
  );
}
