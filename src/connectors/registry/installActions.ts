// The install action of a provider's connector page: a provider whose row says so is set up again
// (one installation per team), every other provider adds a connection.
import { translate } from '../../i18n/translate';
import { providerRow } from './providerRegistry';

export interface InstallAction {
  label: string;
  mode: 'install' | 'reinstall';
}

export function installActionFor(key: string): InstallAction {
  const install = providerRow(key)?.install;
  return install ? { label: install.label(), mode: install.mode } : { label: translate('Add connection'), mode: 'install' };
}
