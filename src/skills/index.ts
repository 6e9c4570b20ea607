// The area's page kinds; the app's list of areas reads them from pageKinds.ts. Beside them only
// the Sync my setup screen, which the settings window hosts, is used by another area.
export { skillRoutes } from './pageKinds';
export { SyncMySetupPage } from './localSetup/SyncMySetupPage';
