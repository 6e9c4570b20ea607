// The small plus button of a computer card: one entry per provider, in provider order, each
// either adding a runtime of that provider or signing in the one that is signed out.
import { Plus } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Menu, MenuItem, MenuPopup, MenuTrigger } from '../../kit/Menu';
import { PreviewBadge } from '../PreviewBadge';
import { getRuntimeProviderInfo, runtimeProviderOrder } from '../runtimeProviders';
import { findRuntimeSignInAction, type RuntimeRecord } from '../runtimeRecords';

/** The menu's entries: a provider with no action is left out. */
export function newRuntimeEntries(agents: readonly RuntimeRecord[]): { provider: string; label: string }[] {
  return runtimeProviderOrder.flatMap((provider) => {
    const action = findRuntimeSignInAction(agents, provider);
    if (!action) return [];
    const name = getRuntimeProviderInfo(provider).label;
    return [{ provider, label: 'signIn' in action ? translate('Sign in to {provider}', { provider: name }) : name }];
  });
}

export function NewRuntimeMenu({ device, agents, busy, onAdd }: { device: { label?: string | null; deviceId: string }; agents: readonly RuntimeRecord[]; busy: boolean; onAdd(provider: string): void }) {
  const entries = newRuntimeEntries(agents);
  return (
    <Menu>
      <MenuTrigger
        title={translate('New runtime')}
        aria-label={translate('New runtime on {device}', { device: device.label || device.deviceId })}
        className="inline-flex items-center rounded-full border border-line px-1.5 py-0.5 text-[11.5px] hover:bg-hover"
      >
        <Plus aria-hidden size={12} />
      </MenuTrigger>
      <MenuPopup>
        {entries.map((entry) => (
          <MenuItem key={entry.provider} disabled={busy} onClick={() => onAdd(entry.provider)}>
            {entry.label}
            <PreviewBadge provider={entry.provider} />
          </MenuItem>
        ))}
      </MenuPopup>
    </Menu>
  );
}
