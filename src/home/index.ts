// The area's page kinds; the app's list of areas reads them from pageKinds.ts. Nothing else of
// this area is used by another area.
export { homeRoutes } from './pageKinds';
