// The team sidebar: favorites kept in step with the server, and the team's conversation rows.
export { TeamSidebar, type TeamSidebarProps } from './TeamSidebar';
export { windowArchive } from './archive/windowArchive';
