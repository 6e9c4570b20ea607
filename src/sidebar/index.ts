// The team sidebar: favorites kept in step with the server, and the team's conversation rows.
export { TeamSidebar, type TeamSidebarProps } from './TeamSidebar';
export { useSidebarWidth } from './layout/sidebarWidth';
export { windowArchive } from './archive/windowArchive';
export { favoriteIdentity, type SidebarFavorite } from './favorites/favoriteRecords';
export { readFavorites, subscribeFavorites, type FavoritesStorage } from './favorites/favoritesStorage';
export { windowFavorites, windowFavoritesStorage } from './favorites/windowFavorites';
export type { FavoritesSync } from './favorites/favoritesSync';
export { setSidebarPage, BOTS_PAGE, TASKS_PAGE, INBOX_PAGE, readSidebarMode, subscribeSidebarMode, windowStorage as sidebarPageStorage, type SidebarPageIndex } from './pages/sidebarPages';
export { useSidebarFavorites } from './favorites/useSidebarFavorites';
export { useTeamConversations, conversationLabel, type SidebarConversation } from './conversations/teamConversations';
export { getSidebarGroupFolds, isGroupFolded, setSidebarGroupFold, useStoredGroupFolds, type GroupFold } from './layout/groupFolds';
export { runningSessions } from './conversations/sessionItems';
export { usePendingConversationsRead } from './inbox/useInbox';
export { prefetchTask } from './conversations/rowPrefetch';
export { sidebarTeamPage } from './sidebarTeamPages';
export { sessionOriginBadges, sharedSessionNotice, type ActivitySource, type OriginBadge } from './session/sessionTexts';
