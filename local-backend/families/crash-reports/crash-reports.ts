// Native crash reports of the desktop app: each report is kept as it came, with the time it
// arrived. The desktop crash reporter sends JSON and no session token.

import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Family } from '../../router.js';
import { isRecord } from '../../ground/records.js';

const TEXT_FIELDS = ['id', 'time', 'product', 'version', 'platform', 'process', 'kind', 'name', 'message'] as const;

/** A report must be an object with its text fields and a parameters object of texts. */
export function checkCrashReport(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new HttpError(400, 'A crash report must be a JSON object', 'bad_request');
  const report = value as Record<string, unknown>;
  for (const field of TEXT_FIELDS) {
    if (typeof report[field] !== 'string') throw new HttpError(400, `The crash report field ${field} must be a text`, 'bad_request', { field });
  }
  if (report.stack !== null && typeof report.stack !== 'string') throw new HttpError(400, 'The crash report field stack must be a text or null', 'bad_request', { field: 'stack' });
  const parameters = report.parameters;
  if (!isRecord(parameters) || !Object.values(parameters).every((v) => typeof v === 'string')) {
    throw new HttpError(400, 'The crash report parameters must be an object of texts', 'bad_request', { field: 'parameters' });
  }
  return report;
}

export const crashReportsFamily: Family = {
  name: 'crash-reports',
  schema: [
    `CREATE TABLE IF NOT EXISTS crash_reports (
      id TEXT PRIMARY KEY,
      report_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      body TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'POST',
      path: '/desktop/crash-reports',
      handler: async (context) => {
        const report = checkCrashReport(await context.json());
        const id = randomUUID();
        context.db
          .prepare('INSERT INTO crash_reports (id, report_id, kind, body, received_at) VALUES (?, ?, ?, ?, ?)')
          .run(id, report.id as string, report.kind as string, JSON.stringify(report), new Date().toISOString());
        context.log(`crash report ${report.id} received (${report.kind})`);
        return { status: 201, body: { id } };
      },
    },
  ],
};
