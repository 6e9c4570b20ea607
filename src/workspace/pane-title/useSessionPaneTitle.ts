// The pane's heading as the conversation panel reports it, and the context through which the
// panel drawn in the session area reports.
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { currentHeading, type SessionHeadingReport } from './sessionHeading';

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

const sameReport = (a: SessionHeadingReport | null, b: SessionHeadingReport) =>
  a !== null && (Object.keys(b) as (keyof SessionHeadingReport)[]).every((key) => a[key] === b[key]);

export function useSessionPaneTitle(selectedSessionId: string | null) {
  const [report, setReport] = useState<SessionHeadingReport | null>(null);
  const handleTitleChange = useCallback<HandleTitleChange>((title, sessionId, runtime, canRename, runtimeId, canArchive, saved, watching) => {
    const next: SessionHeadingReport = { sessionId, title, runtime, runtimeId: runtimeId ?? null, canRename: canRename === true, canArchive: canArchive === true, saved: saved === true, watching: watching ?? null };
    setReport((previous) => (sameReport(previous, next) ? previous : next));
  }, []);
  const heading = useMemo(() => currentHeading(report, selectedSessionId), [report, selectedSessionId]);
  return { currentHeading: heading, handleTitleChange };
}
