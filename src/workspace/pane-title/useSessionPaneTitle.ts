// The pane's heading as the conversation panel reports it, and the context through which the
// panel drawn in the session area reports.
import { useCallback, useMemo, useState } from 'react';
import { type HandleTitleChange } from '../../lib/sessionTitleReport';
import { currentHeading, type SessionHeadingReport } from './sessionHeading';

// The context lives in src/lib, so that the conversation panel can reach it without this area.
export { SessionTitleReportContext, useSessionTitleReport, type HandleTitleChange } from '../../lib/sessionTitleReport';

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
