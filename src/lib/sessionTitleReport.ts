// The call through which the conversation drawn in a session pane tells the pane's title bar
// what it shows: the pane provides it, the conversation panel calls it.
import { createContext, useContext } from 'react';

export type HandleTitleChange = (
  title: string,
  sessionId: string | null,
  runtime: string | null,
  canRename?: boolean,
  runtimeId?: string | null,
  canArchive?: boolean,
  saved?: boolean,
  watching?: boolean | null,
) => void;

/** What the conversation shown in the session area calls with its heading; none outside one. */
export const SessionTitleReportContext = createContext<HandleTitleChange | null>(null);

export function useSessionTitleReport(): HandleTitleChange | null {
  return useContext(SessionTitleReportContext);
}
