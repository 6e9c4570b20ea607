// The settings window's sections as rows the areas contribute, as they contribute page kinds: an
// area adds each section of its own as one `SettingsSectionRow` in its `pageKinds` module, and the
// settings window lists and shows the rows the registry holds. A key claimed twice throws.
import type { ComponentType, ReactNode } from 'react';
import type { AuthUser, Team } from '../../bridge/contracts/index';

/** The groups of the settings navigation; the settings area gives their titles and scopes. */
export type SettingsGroupName = 'team' | 'preferences' | 'account' | 'device';

/** What a section's screen may use of the window and its host. */
export interface SettingsSectionContext {
  team: Team | null;
  teamId: string | null;
  user: AuthUser | null;
  /** Whether the viewer administers the current team (false without one). */
  isTeamAdmin: boolean;
  /** The request's filter, for the sections that search. */
  filter: string | null;
  /** Opens a conversation of the team (and leaves settings). */
  openConversation(sessionId: string): void;
  /** Leaves settings and starts an agent chat with the prompt, sent at once. */
  openAgentChat?(prompt: string): void;
  onTeamUpdated(team: Team): void;
  onTeamRemoved(teamId: string): void;
  onUserUpdated(user: AuthUser): void;
  onSignOut(): void;
}

export interface SettingsSectionRow {
  key: string;
  /** Where the item stands in the navigation among the others. */
  order: number;
  group: SettingsGroupName;
  label(): string;
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  keywords?(): readonly string[];
  /** Drawn straight into the main area at full height, not in the centred scrolling column. */
  fills: boolean;
  /** Shows "No team selected." without a current team. */
  needsTeam?: boolean;
  /** The screen; a row without one is listed but shows nothing, as an unknown key does. */
  render?(context: SettingsSectionContext): ReactNode;
}
