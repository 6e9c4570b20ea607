// The settings area's own sections of the settings window, and the navigation's groups of every
// area's sections. Each area contributes its sections as rows (`SettingsSectionRow`) with its page
// kinds; the registry holds them in order. A section's screen is a chunk of its own, fetched after
// the window's first paint. A row whose screen has not been built yet is listed but shows nothing,
// as an unknown key does.
import { Download, KeyRound, MonitorSmartphone, Palette, Settings2, Shield, UserRound, Users } from 'lucide-react';
import { lazyPart } from '../../kit/lazyPart';
import { translate } from '../../i18n/translate';
import { routeRegistry } from '../../navigation/routeTable';
import type { SettingsGroupName, SettingsSectionContext, SettingsSectionRow } from '../../navigation/settingsSections';
import type { SettingsGroup, SettingsScope } from '../settingsNavigation';

const SignedInDevicesSettings = lazyPart(() => import('../devices/SignedInDevicesSettings').then((module) => module.SignedInDevicesSettings));
const MfaSettings = lazyPart(() => import('../twoFactor/MfaSettings').then((module) => module.MfaSettings));
const MembersSettings = lazyPart(() => import('../members/MembersSettings').then((module) => module.MembersSettings));
const GeneralSettings = lazyPart(() => import('../general/GeneralSettings').then((module) => module.GeneralSettings));
const AppearanceSettings = lazyPart(() => import('../appearance/AppearanceSettings').then((module) => module.AppearanceSettings));
const ProfileSettings = lazyPart(() => import('../profile/ProfileSettings').then((module) => module.ProfileSettings));
const UpdatesSettings = lazyPart(() => import('../updates/UpdatesSettings').then((module) => module.UpdatesSettings));
const PrivacySettings = lazyPart(() => import('../privacy/PrivacySettings').then((module) => module.PrivacySettings));

export type { SettingsSectionContext, SettingsSectionRow };

const groupTitles: Record<SettingsGroupName, () => string> = {
  team: () => translate('Team'),
  preferences: () => translate('My preferences'),
  account: () => translate('Account'),
  device: () => translate('This computer'),
};

const groupsOfScope: Record<SettingsScope, readonly SettingsGroupName[]> = { team: ['team', 'preferences'], user: ['account', 'device'] };

export const settingsOwnSections: readonly SettingsSectionRow[] = [
  {
    key: 'workspace.general',
    order: 10,
    group: 'team',
    label: () => translate('General'),
    icon: Settings2,
    fills: false,
    render: ({ team, user, onTeamUpdated, onTeamRemoved }) => <GeneralSettings team={team} userEmail={user?.email ?? ''} onTeamUpdated={onTeamUpdated} onTeamRemoved={onTeamRemoved} />,
  },
  {
    key: 'workspace.members',
    order: 30,
    group: 'team',
    label: () => translate('Members'),
    icon: Users,
    fills: true,
    needsTeam: true,
    render: ({ teamId, user }) => (teamId ? <MembersSettings key={teamId} teamId={teamId} currentUserId={user?.id ?? ''} refreshKey={0} /> : null),
  },
  {
    key: 'account.profile',
    order: 140,
    group: 'account',
    label: () => translate('Profile'),
    icon: UserRound,
    fills: false,
    render: ({ user, onSignOut, onUserUpdated }) => (user ? <ProfileSettings user={user} onSignOut={onSignOut} onUserUpdated={onUserUpdated} /> : null),
  },
  { key: 'account.devices', order: 150, group: 'account', label: () => translate('Signed-in devices'), icon: MonitorSmartphone, fills: false, render: ({ onSignOut }) => <SignedInDevicesSettings onSignOut={onSignOut} /> },
  { key: 'account.mfa', order: 160, group: 'account', label: () => translate('Two-factor authentication'), icon: KeyRound, fills: false, render: ({ onSignOut }) => <MfaSettings onSignOut={onSignOut} /> },
  { key: 'device.appearance', order: 180, group: 'device', label: () => translate('Appearance'), icon: Palette, fills: false, render: () => <AppearanceSettings /> },
  { key: 'device.updates', order: 190, group: 'device', label: () => translate('Updates'), icon: Download, fills: false, render: () => <UpdatesSettings /> },
  {
    key: 'device.privacy',
    order: 210,
    group: 'device',
    label: () => translate('Privacy'),
    icon: Shield,
    fills: false,
    // The untranslated words match in every language.
    keywords: () => [translate('Send crash reports and usage data'), 'usage data', 'crash reports', 'analytics', 'telemetry'],
    render: () => <PrivacySettings />,
  },
];

/** Every area's settings sections, in order. */
export const settingsSectionRows = (): readonly SettingsSectionRow[] => routeRegistry().settingsSections;

/** The row of a key, or null for a key the registry lacks. */
export const settingsSectionRow = (key: string | null) => (key === null ? null : (routeRegistry().settingsSection(key) ?? null));

/** The groups of one scope, in display order, with their items. */
export function settingsGroupsForScope(scope: SettingsScope): readonly SettingsGroup[] {
  const rows = settingsSectionRows();
  return groupsOfScope[scope].map((group) => ({
    title: groupTitles[group](),
    items: rows.filter((row) => row.group === group).map((row) => ({ key: row.key, label: row.label(), icon: row.icon, keywords: row.keywords?.() })),
  }));
}
