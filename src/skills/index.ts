// The area's page kinds, read by the app's list of areas from pageKinds.ts, and the settings
// screens of the skill store that the settings window shows.
export { skillRoutes } from './pageKinds';
export { SkillsPage } from './store/SkillsPage';
