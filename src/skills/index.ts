// The area's page kinds, read by the app's list of areas from pageKinds.ts, and the settings
// screens the settings window shows: the skill store and Sync my setup.
export { skillRoutes } from './pageKinds';
export { SkillsPage } from './store/SkillsPage';
export { SyncMySetupPage } from './localSetup/SyncMySetupPage';
