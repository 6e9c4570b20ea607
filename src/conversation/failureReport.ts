// Sending a failed turn's report to the backend. The call waits for the window's current work,
// so a report never delays the event that produced it, and its own failure is only reported.

export interface AgentFailureReport {
  streamId?: string;
  sessionId?: string;
  [field: string]: unknown;
}

export interface FailureReportDeps {
  send: (streamId: string, report: AgentFailureReport) => Promise<unknown> | unknown;
  report: (context: Record<string, unknown>, error: unknown) => void;
  defer?: (run: () => void) => void;
}

export function reportAgentFailure(report: AgentFailureReport, deps: FailureReportDeps): void {
  const streamId = report.streamId;
  if (!streamId) return;
  const defer = deps.defer ?? queueMicrotask;
  defer(() => {
    Promise.resolve()
      .then(() => deps.send(streamId, report))
      .catch((error: unknown) =>
        deps.report({ source: 'agent_failure_reporting', phase: 'backend_report_failed', message: 'Could not report an Agent failure to the backend.', streamId, sessionId: report.sessionId }, error),
      );
  });
}
