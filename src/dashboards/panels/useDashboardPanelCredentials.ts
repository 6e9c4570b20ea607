// The credential choice of a panel in its editor: the team's offer (loaded when shown and again
// whenever the chips open), the user's change, else the panel's stored choice, else the default
// of a new task.
import { useCallback, useEffect, useState } from 'react';
import type { DashboardPanel } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { countOfferedCredentials, countSelectedCredentials } from '../../composer';
import { defaultCredentialAccess, normalizeCredentialAccess, withEveryKindListed, type CredentialAccess, type CredentialOptions } from '../../lib/credentialAccess';

export function useDashboardPanelCredentials(teamId: string, panel: Pick<DashboardPanel, 'credentialAccess'> | null) {
  const [options, setOptions] = useState<CredentialOptions>({});
  const [saving, setSaving] = useState(false);
  const [change, setChange] = useState<CredentialAccess | null>(null);

  const load = useCallback(() => {
    setSaving(true);
    Promise.resolve(api.agentGetCredentialOptions(teamId))
      .then((answer) => setOptions(withEveryKindListed(answer)))
      .catch((error: unknown) => console.warn('[dashboards] failed to load credential options', error))
      .finally(() => setSaving(false));
  }, [teamId]);
  useEffect(load, [load]);

  const value = change ?? (panel?.credentialAccess ? normalizeCredentialAccess(panel.credentialAccess) : defaultCredentialAccess(options));
  return {
    control: { options, value, saving, onOpen: load, onChange: setChange },
    usesDefault: change === null && !panel?.credentialAccess,
    changedSelection: change,
    selected: countSelectedCredentials(value, options),
    total: countOfferedCredentials(options),
  };
}
