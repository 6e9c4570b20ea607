// The vault as a section of the settings window.
import { Vault } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const VaultSettings = lazyPart(() => import('./VaultSettings').then((module) => module.VaultSettings));

export const vaultSettingsSections: readonly SettingsSectionRow[] = [
  { key: 'account.vault', order: 170, group: 'account', label: () => translate('Vault'), icon: Vault, fills: false, render: ({ user }) => (user ? <VaultSettings key={user.id} userId={user.id} /> : null) },
];
