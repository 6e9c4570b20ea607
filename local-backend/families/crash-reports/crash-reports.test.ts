import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const backend = withLocalBackend();

const report = {
  id: '00000000-0000-4000-8000-000000000001',
  time: '2025-01-01T00:00:00.000Z',
  product: 'Tavrin',
  version: '1.4.2',
  platform: 'linux',
  process: 'main',
  kind: 'uncaught_exception',
  name: 'TypeError',
  message: 'cannot read x',
  stack: 'TypeError: cannot read x\n    at main.js:1:1',
  parameters: { arch: 'x64', device: 'abc' },
};

const post = (body: unknown) =>
  fetch(`${backend.url}/desktop/crash-reports`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('/desktop/crash-reports', () => {
  it('keeps a report as it came, without a session token', async () => {
    const response = await post(report);
    expect(response.status).toBe(201);
    const { id } = (await response.json()) as { id: string };
    const row = backend.db.prepare('SELECT report_id, kind, body FROM crash_reports WHERE id = ?').get(id) as { report_id: string; kind: string; body: string };
    expect(row).toMatchObject({ report_id: report.id, kind: 'uncaught_exception' });
    expect(JSON.parse(row.body)).toEqual(report);
    expect(backend.lines).toContain(`crash report ${report.id} received (uncaught_exception)`);
  });

  it.each([
    ['a list', [report], 'A crash report must be a JSON object'],
    ['a missing message', { ...report, message: undefined }, 'The crash report field message must be a text'],
    ['a numeric stack', { ...report, stack: 1 }, 'The crash report field stack must be a text or null'],
    ['a parameter that is no text', { ...report, parameters: { uptime_s: 12 } }, 'The crash report parameters must be an object of texts'],
  ])('refuses %s with the error envelope', async (_name, body, message) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { message, code: 'bad_request' } });
  });
});
