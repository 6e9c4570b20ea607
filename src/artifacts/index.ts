// The area's page kinds, which the app's list of areas reads from pageKinds.ts, and the two
// page-chrome pieces the in-app browser page draws.
export { artifactRoutes } from './pageKinds';
export { CommentBox } from './CommentBox';
export { LoadingBar } from './LoadingBar';
export { PreviewCodeToggle, type ArtifactView } from './ArtifactToolbar';
