// The settings window: a layer over the signed-in app with the navigation column of the current
// section's scope beside the main area that shows the section's screen. It opens under the
// window's own title bar, which drags the window, so it draws no strip of its own above them.
import { useState } from 'react';
import { NoTeamSelected } from '../../kit';
import { DEFAULT_SETTINGS_SECTION, settingsSectionScope } from '../settingsNavigation';
import { settingsGroupsForScope, settingsSectionRow, type SettingsSectionContext } from '../sections/settingsSectionViews';
import { teamRights } from '../general/teamRights';
import { SettingsNav } from './SettingsNav';

/** What the settings window's host gives it; the window adds what it decides itself. */
export type SettingsWindowContext = Omit<SettingsSectionContext, 'isTeamAdmin'>;

export interface SettingsWindowProps extends SettingsWindowContext {
  initialSection: string | null;
  onClose(): void;
}

export function SettingsWindow({ initialSection, onClose, ...host }: SettingsWindowProps) {
  const [section, setSection] = useState(initialSection ?? DEFAULT_SETTINGS_SECTION);
  const context: SettingsSectionContext = { ...host, isTeamAdmin: !!host.team && teamRights(host.team).isAdmin };
  const groups = settingsGroupsForScope(settingsSectionScope(section));
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex min-h-0 flex-1" data-settings-sections>
        <SettingsNav groups={groups} section={section} onSelect={setSection} onBack={onClose} />
        <SettingsMain section={section} context={context} />
      </div>
    </div>
  );
}

function SettingsMain({ section, context }: { section: string; context: SettingsSectionContext }) {
  const row = settingsSectionRow(section);
  const screen = row?.render && (row.needsTeam && !context.teamId ? <NoTeamSelected /> : row.render(context));
  if (row?.fills) {
    return (
      <div className="flex min-h-0 min-w-0 flex-1 flex-col" data-settings-view={section}>
        {screen}
      </div>
    );
  }
  return (
    <div className="min-h-0 min-w-0 flex-1 overflow-y-auto" data-settings-view={section}>
      <div className="mx-auto flex w-full max-w-[640px] flex-col gap-6 px-6 py-8">{screen}</div>
    </div>
  );
}
