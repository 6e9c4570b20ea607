import { describe, expect, it } from 'vitest';
import { exportDialogOptions, exportStamp, handleAgentExportJournal, type JournalExportDeps } from './journal-export.js';

const event = { sender: {} as never };
const now = new Date('2026-12-24T17:45:03.512Z');

function deps(path: string | null, overrides: Partial<JournalExportDeps> = {}) {
  const calls: string[] = [];
  const given: JournalExportDeps = {
    choosePath: async (_event, options) => (calls.push(`dialog ${options.defaultPath}`), path),
    fetchExport: async (filter) => (calls.push(`fetch ${JSON.stringify(filter)}`), { selection: { sessionCount: 2, agentEventCount: 7, resourceEventCount: 3 } }),
    writeArchive: async (_data, target) => (calls.push(`write ${target}`), { fileCount: 9 }),
    now: () => now,
    ...overrides,
  };
  return { given, calls };
}

describe('agent:exportJournal', () => {
  it('stamps the default name in UTC without milliseconds and offers ZIP archives', () => {
    expect(exportStamp(now)).toBe('2026-12-24T17-45-03Z');
    expect(exportDialogOptions(new Date('2025-03-04T05:06:07.890Z'), (key) => key).defaultPath).toBe('tavrin-compliance-audit-2025-03-04T05-06-07Z.zip');
    expect(exportDialogOptions(now, (key) => key)).toEqual({
      title: 'Export compliance audit records',
      defaultPath: 'tavrin-compliance-audit-2026-12-24T17-45-03Z.zip',
      filters: [{ name: 'ZIP archive', extensions: ['zip'] }],
    });
  });

  it('a cancelled dialog asks the backend nothing', async () => {
    const { given, calls } = deps(null);
    expect(await handleAgentExportJournal(event, { teamId: 't' }, given)).toEqual({ saved: false });
    expect(calls).toEqual(['dialog tavrin-compliance-audit-2026-12-24T17-45-03Z.zip']);
  });

  it('fetches the bundle of the filter (an empty one when none is sent), writes it and answers the counts', async () => {
    const { given, calls } = deps('/home/me/audit.zip');
    expect(await handleAgentExportJournal(event, undefined, given)).toEqual({ saved: true, path: '/home/me/audit.zip', sessionCount: 2, eventCount: 10, fileCount: 9 });
    expect(calls.slice(1)).toEqual(['fetch {}', 'write /home/me/audit.zip']);
  });

  it('a failed request or write fails the export with its error', async () => {
    await expect(handleAgentExportJournal(event, {}, deps('/x.zip', { fetchExport: async () => Promise.reject(new Error('HTTP 500')) }).given)).rejects.toThrow('HTTP 500');
    await expect(handleAgentExportJournal(event, {}, deps('/x.zip', { writeArchive: async () => Promise.reject(new Error('EACCES')) }).given)).rejects.toThrow('EACCES');
  });
});
