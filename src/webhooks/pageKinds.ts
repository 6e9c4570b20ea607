// What the webhooks area adds to the window: its sections of the settings window.
import type { RouteContribution } from '../navigation/routeRegistry';
import { webhookSettingsSections } from './settingsSections';

export const webhookRoutes: RouteContribution = { area: 'webhooks', settingsSections: webhookSettingsSections };
