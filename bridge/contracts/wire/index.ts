// The types of what crosses the bridge (answers, pushes, records), declared once here and imported
// by the main process and the window alike. One file per contracts file.
export type * from './common.js';
export type * from './auth.js';
export type * from './app-window.js';
export type * from './agent.js';
export type * from './computers.js';
export type * from './k8s.js';
export type * from './deep-links.js';
export type * from './conversation-files.js';
export type * from './skills.js';
export type * from './pelto-teams.js';
export type * from './pelto-cloud.js';
export type * from './pelto-databases.js';
export type * from './pelto-connectors.js';
export type * from './terminals.js';
export type * from './dashboards-designs.js';
