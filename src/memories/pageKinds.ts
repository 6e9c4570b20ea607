// What the memories area adds to the window: its sections of the settings window.
import type { RouteContribution } from '../navigation/routeRegistry';
import { memorySettingsSections } from './settingsSections';

export const memoryRoutes: RouteContribution = { area: 'memories', settingsSections: memorySettingsSections };
