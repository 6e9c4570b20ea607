// What the instructions area adds to the window: its sections of the settings window.
import type { RouteContribution } from '../navigation/routeRegistry';
import { instructionSettingsSections } from './settingsSections';

export const instructionRoutes: RouteContribution = { area: 'instructions', settingsSections: instructionSettingsSections };
