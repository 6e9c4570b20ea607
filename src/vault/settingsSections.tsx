// The vault as a section of the settings window.
import { Vault } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const VaultSettings = lazy(() => import('./VaultSettings').then((module) => ({ default: module.VaultSettings })));

export const vaultSettingsSections: readonly SettingsSectionRow[] = [
  { key: 'account.vault', order: 170, group: 'account', label: () => translate('Vault'), icon: Vault, fills: false, render: ({ user }) => (user ? <VaultSettings key={user.id} userId={user.id} /> : null) },
];
