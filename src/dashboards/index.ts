// The area's page kinds; the app's list of areas reads them from pageKinds.ts. The Home page
// embeds the dashboards page and draws pinned panels with the panel output view.
export { dashboardRoutes } from './pageKinds';
export { DashboardsPage, type DashboardsPageProps } from './page/DashboardsPage';
export { PanelOutputView } from './panels/PanelOutputView';
export * from './dashboardNav';
