// The settings window's sections, as rows: the key, its group, the item's label, icon and search
// words, whether its screen fills the main area, and the screen its own area gives. A row whose
// screen has not been built yet is listed but shows nothing, as an unknown key does.
import type { ReactNode } from 'react';
import {
  Archive,
  Brain,
  CreditCard,
  Download,
  FileText,
  KeyRound,
  Monitor,
  MonitorSmartphone,
  Palette,
  Plug,
  RefreshCw,
  ScrollText,
  Settings2,
  Shield,
  ShieldCheck,
  Sparkles,
  SquareTerminal,
  UserRound,
  Users,
  Vault,
  Webhook,
} from 'lucide-react';
import type { AuthUser } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { AuditLogPage } from '../../audit';
import { requestConversationLocate } from '../../lib/conversationLocate';
import { BillingSettingsView, ComputersSection } from '../../runtimes';
import { ArchivePage, useTeamConversations } from '../../sidebar';
import { SyncMySetupPage } from '../../skills';
import type { TeamRecord } from '../../teams';
import type { SettingsGroup, SettingsScope, SettingsSection } from '../settingsNavigation';
import { SignedInDevicesSettings } from '../devices/SignedInDevicesSettings';
import { MfaSettings } from '../twoFactor/MfaSettings';
import { MembersSettings } from '../members/MembersSettings';
import { GeneralSettings } from '../general/GeneralSettings';
import { AppearanceSettings } from '../appearance/AppearanceSettings';
import { ProfileSettings } from '../profile/ProfileSettings';

/** What a section's screen may use of the window and its host. */
export interface SettingsSectionContext {
  team: TeamRecord | null;
  teamId: string | null;
  user: AuthUser | null;
  /** The request's filter, for the sections that search. */
  filter: string | null;
  /** Opens a conversation of the team (and leaves settings). */
  openConversation(sessionId: string): void;
  onTeamUpdated(team: TeamRecord): void;
  onTeamRemoved(teamId: string): void;
  onUserUpdated(user: AuthUser): void;
  onSignOut(): void;
}

type GroupName = 'team' | 'preferences' | 'account' | 'device';

export interface SettingsSectionRow {
  key: string;
  group: GroupName;
  label(): string;
  icon: SettingsSection['icon'];
  keywords?(): readonly string[];
  /** Drawn straight into the main area at full height, not in the centred scrolling column. */
  fills: boolean;
  /** Shows "No team selected." without a current team. */
  needsTeam?: boolean;
  render?(context: SettingsSectionContext): ReactNode;
}

const groupTitles: Record<GroupName, () => string> = {
  team: () => translate('Team'),
  preferences: () => translate('My preferences'),
  account: () => translate('Account'),
  device: () => translate('This computer'),
};

const groupsOfScope: Record<SettingsScope, readonly GroupName[]> = { team: ['team', 'preferences'], user: ['account', 'device'] };

export const SETTINGS_SECTION_ROWS: readonly SettingsSectionRow[] = [
  {
    key: 'workspace.general',
    group: 'team',
    label: () => translate('General'),
    icon: Settings2,
    fills: false,
    render: ({ team, user, onTeamUpdated, onTeamRemoved }) => <GeneralSettings team={team} userEmail={user?.email ?? ''} onTeamUpdated={onTeamUpdated} onTeamRemoved={onTeamRemoved} />,
  },
  { key: 'workspace.computers', group: 'team', label: () => translate('Computers'), icon: Monitor, fills: true, needsTeam: true, render: ({ teamId }) => <ComputersSettingsView teamId={teamId} /> },
  {
    key: 'workspace.members',
    group: 'team',
    label: () => translate('Members'),
    icon: Users,
    fills: true,
    needsTeam: true,
    render: ({ teamId, user }) => (teamId ? <MembersSettings key={teamId} teamId={teamId} currentUserId={user?.id ?? ''} refreshKey={0} /> : null),
  },
  { key: 'workspace.billing', group: 'team', label: () => translate('Billing'), icon: CreditCard, fills: true, needsTeam: true, render: ({ teamId }) => <BillingSettingsView teamId={teamId} /> },
  { key: 'workspace.instructions', group: 'team', label: () => translate('Instructions'), icon: ScrollText, fills: false },
  { key: 'workspace.skills', group: 'team', label: () => translate('Skills'), icon: Sparkles, fills: true, needsTeam: true },
  { key: 'workspace.memories', group: 'team', label: () => translate('Memories'), icon: Brain, fills: true, needsTeam: true },
  { key: 'workspace.webhooks', group: 'team', label: () => translate('Webhooks'), icon: Webhook, fills: false },
  { key: 'workspace.mcpServers', group: 'team', label: () => translate('MCP servers'), icon: Plug, fills: false },
  {
    key: 'workspace.archived',
    group: 'team',
    label: () => translate('Archived'),
    icon: Archive,
    fills: true,
    render: ({ teamId, openConversation }) => <ArchivePage teamId={teamId} onOpenConversation={openConversation} />,
  },
  {
    key: 'workspace.audit',
    group: 'team',
    label: () => translate('Audit log'),
    icon: ShieldCheck,
    fills: true,
    needsTeam: true,
    render: ({ teamId, openConversation }) =>
      teamId ? (
        <AuditLogPage
          teamId={teamId}
          refreshKey={0}
          onOpenConversation={(sessionId, anchor) => {
            openConversation(sessionId);
            if (anchor) requestConversationLocate(sessionId, anchor);
          }}
        />
      ) : null,
  },
  { key: 'preferences.instructions', group: 'preferences', label: () => translate('Personal instructions'), icon: FileText, fills: false },
  { key: 'preferences.localSetup', group: 'preferences', label: () => translate('Sync my setup'), icon: RefreshCw, fills: false, needsTeam: true, render: ({ team }) => <SyncMySetupPage team={team} /> },
  {
    key: 'account.profile',
    group: 'account',
    label: () => translate('Profile'),
    icon: UserRound,
    fills: false,
    render: ({ user, onSignOut, onUserUpdated }) => (user ? <ProfileSettings user={user} onSignOut={onSignOut} onUserUpdated={onUserUpdated} /> : null),
  },
  { key: 'account.devices', group: 'account', label: () => translate('Signed-in devices'), icon: MonitorSmartphone, fills: false, render: ({ onSignOut }) => <SignedInDevicesSettings onSignOut={onSignOut} /> },
  { key: 'account.mfa', group: 'account', label: () => translate('Two-factor authentication'), icon: KeyRound, fills: false, render: ({ onSignOut }) => <MfaSettings onSignOut={onSignOut} /> },
  { key: 'account.vault', group: 'account', label: () => translate('Vault'), icon: Vault, fills: false },
  { key: 'device.appearance', group: 'device', label: () => translate('Appearance'), icon: Palette, fills: false, render: () => <AppearanceSettings /> },
  { key: 'device.updates', group: 'device', label: () => translate('Updates'), icon: Download, fills: false },
  { key: 'device.localExec', group: 'device', label: () => translate('Local exec'), icon: SquareTerminal, fills: false },
  {
    key: 'device.privacy',
    group: 'device',
    label: () => translate('Privacy'),
    icon: Shield,
    fills: false,
    // The untranslated words match in every language.
    keywords: () => [translate('Send crash reports and usage data'), 'usage data', 'crash reports', 'analytics', 'telemetry'],
  },
];

/** The Computers section, with the team's one conversation list for the runtimes' Bots and Tasks. */
function ComputersSettingsView({ teamId }: { teamId: string | null }) {
  const { conversations } = useTeamConversations(teamId);
  return <ComputersSection teamId={teamId} conversations={conversations} />;
}

/** The row of a key, or null for a key the registry lacks. */
export const settingsSectionRow = (key: string | null) => SETTINGS_SECTION_ROWS.find((row) => row.key === key) ?? null;

/** The groups of one scope, in display order, with their items. */
export function settingsGroupsForScope(scope: SettingsScope): readonly SettingsGroup[] {
  return groupsOfScope[scope].map((group) => ({
    title: groupTitles[group](),
    items: SETTINGS_SECTION_ROWS.filter((row) => row.group === group).map((row) => ({ key: row.key, label: row.label(), icon: row.icon, keywords: row.keywords?.() })),
  }));
}
