// The install action of a provider's connector page: Slack and Lark are set up again, every other
// provider is added.
import { translate } from '../../i18n/translate';

export interface InstallAction {
  label: string;
  mode: 'install' | 'reinstall';
}

export function installActionFor(key: string): InstallAction {
  if (key === 'slack') return { label: translate('Reinstall'), mode: 'reinstall' };
  if (key === 'lark') return { label: translate('Reconfigure'), mode: 'reinstall' };
  return { label: translate('Add'), mode: 'install' };
}
