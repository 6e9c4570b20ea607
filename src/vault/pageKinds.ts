// What the vault area adds to the window: its sections of the settings window.
import type { RouteContribution } from '../navigation/routeRegistry';
import { vaultSettingsSections } from './settingsSections';

export const vaultRoutes: RouteContribution = { area: 'vault', settingsSections: vaultSettingsSections };
