// The remote desktops each conversation has, as the conversation views register them in the
// window's one registry (`lib/sessionDesktops`), and which dock tabs follow from them. The pane
// keeps one `team.desktop` tab per shown display of a session in that session's dock.
import { desktopTabChanges as tabChanges, type DesktopShowRequest, type DesktopTabChanges, type SessionDesktopsMap } from '../../lib/sessionDesktops';
import type { TabBucket } from '../tab';

export {
  createSessionDesktopsRegistry,
  DESKTOP_PAGE_KEY,
  desktopTabKey,
  sessionDesktops,
  type DesktopShowRequest,
  type DesktopTabChanges,
  type DesktopTabOpening,
  type SessionDesktopEntry,
  type SessionDesktopsMap,
  type SessionDesktopsRegistry,
} from '../../lib/sessionDesktops';

/** The desktop tabs to close and to open so that the docks match the registry and a pending show request. */
export function desktopTabChanges(registry: SessionDesktopsMap, bucketOf: (key: string) => TabBucket, request: DesktopShowRequest | null): DesktopTabChanges {
  return tabChanges(registry, (key) => bucketOf(key).tabs, request);
}
