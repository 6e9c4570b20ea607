// the four members without a channel. The page side (../page/create-bridge.ts) gives them:
// `webBaseUrl` the web app's origin from TAVRIN_WEB_URL, fixed at start; `suspendAppShortcuts(muted)` sets
// the shortcut mute flag; `getZoomFactor()` the page's zoom factor; `getPathForFile(file)` a picked file's path.
import type { MemberTable } from '../member-types.js';

export const plainMembers: MemberTable = [
  { name: 'webBaseUrl', kind: 'plain' },
  { name: 'suspendAppShortcuts', kind: 'plain' },
  { name: 'getZoomFactor', kind: 'plain' },
  { name: 'getPathForFile', kind: 'plain' },
];
