// `agent:exportJournal`: asks where to save, fetches the whole export bundle of the filter from
// the backend, and writes the compliance archive there. Cancelling asks the backend nothing.
import type { InvokeEvent, SaveDialogOptions } from '../../../platform/desktop/index.js';
import { writeZipFile } from '../../compliance-export/index.js';
import { translateMain } from '../../i18n/menuLanguage.js';
import { chooseSavePath } from '../../host/dialogs.js';
import { journalRequests } from './journal-requests.js';
import type { JournalExportResult } from '../../../bridge/contracts/index.js';

export type { JournalExportResult };

/** The UTC time without milliseconds, ":" made "-" (2026-12-24T17-45-03Z). */
export function exportStamp(now: Date): string {
  return now.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/:/g, '-');
}

export function exportDialogOptions(now: Date, translate: (key: string) => string = translateMain): SaveDialogOptions {
  return {
    title: translate('Export compliance audit records'),
    defaultPath: `tavrin-compliance-audit-${exportStamp(now)}.zip`,
    filters: [{ name: translate('ZIP archive'), extensions: ['zip'] }],
  };
}

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The counts the window is told, from the bundle's `selection`. */
export function exportCounts(exportData: unknown): { sessionCount: number; eventCount: number } {
  const selection = (exportData && typeof exportData === 'object' ? (exportData as { selection?: unknown }).selection : undefined) ?? {};
  const fields = selection as { sessionCount?: unknown; agentEventCount?: unknown; resourceEventCount?: unknown };
  return { sessionCount: countOf(fields.sessionCount), eventCount: countOf(fields.agentEventCount) + countOf(fields.resourceEventCount) };
}

export interface JournalExportDeps {
  choosePath(event: Pick<InvokeEvent, 'sender'>, options: SaveDialogOptions): Promise<string | null>;
  fetchExport(filter: unknown): Promise<unknown>;
  writeArchive(exportData: unknown, path: string): Promise<{ fileCount: number }>;
  now(): Date;
}

const processDeps: JournalExportDeps = {
  choosePath: (event, options) => chooseSavePath(event, options),
  fetchExport: (filter) => journalRequests.fetchJournalExport(filter),
  writeArchive: (exportData, path) => writeZipFile(exportData, path),
  now: () => new Date(),
};

export async function handleAgentExportJournal(event: Pick<InvokeEvent, 'sender'>, filter: unknown, deps: JournalExportDeps = processDeps): Promise<JournalExportResult> {
  const path = await deps.choosePath(event, exportDialogOptions(deps.now()));
  if (!path) return { saved: false };
  const exportData = await deps.fetchExport(filter ?? {});
  const { fileCount } = await deps.writeArchive(exportData, path);
  return { saved: true, path, ...exportCounts(exportData), fileCount };
}
