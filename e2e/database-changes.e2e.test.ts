import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addSession } from '../local-backend/ground/sessions.js';
import { READER, standinAccounts } from '../local-backend/families/databases/standin-engine.js';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A MongoDB connection's governed changes and read-only queries, as two members use them: the
// signed-in member proposes a change in the window, a teammate approves it (through the backend,
// as their own app would), the proposer executes it; the query console then finds the changed
// document, pages, exports CSV through the save picker and loads a query back from its history.

const TEAMMATE_TOKEN = 'database-changes-teammate';

describe('database change requests and the query console', () => {
  let app: AppUnderTest;
  let teamId = '';
  let dataDir = '';
  let connectionId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'database-changes-token').team.id;
        dataDir = dirs.backendDataDir;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run('bea', 'Bea Reviewer', 'bea@example.com', 'bea', now);
          db.prepare("INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, 'bea', 'member', ?)").run(teamId, now);
          addSession(db, 'bea', TEAMMATE_TOKEN);
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const password = standinAccounts(dataDir)[READER];
    const created = await call('peltoCreateDatabaseConnection', teamId, {
      name: 'Demo', engine: 'mongodb', connectionUri: `mongodb://${READER}:${encodeURIComponent(password)}@localhost:27017/tavrin_demo`, access: { memberAllowList: ['*'], agentPolicy: 'disabled' },
    });
    connectionId = created.connection.id;
    await call('peltoUpdateDatabaseConnection', teamId, connectionId, { changeApprovalPolicy: { minimumApprovals: 1 } });
    // Nothing tells the window's panes of the new connection: a link to it finds it all the same.
  });
  afterAll(() => app?.stop());

  const { call, failure } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}${path}`)}`]);
  const console_ = () => app.page.locator('[data-database-console]');
  /** Replaces a code editor's whole text as typed (inserted, so no brackets are closed for us). */
  async function setEditor(scope: ReturnType<AppUnderTest['page']['locator']>, text: string) {
    await scope.locator('.cm-content').click();
    await app.page.keyboard.press('Control+A');
    await app.page.keyboard.insertText(text);
  }
  const teammate = (path: string, body: unknown) =>
    fetch(`${app.backendUrl}/teams/${teamId}/database-connections/${connectionId}${path}`, { method: 'POST', headers: { authorization: `Bearer ${TEAMMATE_TOKEN}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('has one member propose a change, another approve it and the proposer execute it once', async () => {
    const page = app.page;
    await open(`/infra/mongodb/${connectionId}/changes`);
    const view = console_().locator('[data-change-requests]');
    await view.getByText('No change requests yet.').waitFor({ timeout: 15_000 });

    await view.getByRole('button', { name: 'New request' }).click();
    const dialog = page.getByRole('dialog', { name: 'New MongoDB change request' });
    await dialog.getByLabel('Title').waitFor();
    // A blank title stops the proposal before anything is sent.
    await dialog.getByRole('button', { name: 'Propose change request' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Title, purpose, risk, and rollback plan are required.');
    await dialog.getByLabel('Title').fill('Activate CUS-0001');
    await setEditor(dialog.locator('[data-change-input="payload"]'), '{"$set":{"status":"active","note":"=1+1"}}');
    await dialog.getByLabel('Purpose').fill('The customer paid');
    await dialog.getByLabel('Risk').fill('Wrong customer');
    await dialog.getByLabel('Rollback plan').fill('Set status back to trial');
    await dialog.getByRole('button', { name: 'Propose change request' }).click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    const detail = view.locator('[data-change-request]');
    await expect.poll(() => detail.textContent(), { timeout: 10_000 }).toContain('pending approval');
    expect(await detail.getByRole('button', { name: 'Approve' }).count()).toBe(0);
    const requestId = (await detail.getAttribute('data-change-request'))!;

    // The teammate approves; the proposer's view shows it once read again.
    expect((await teammate(`/changes/${requestId}/approve`, { comment: 'Looks right' })).status).toBe(200);
    await view.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => detail.getByRole('list', { name: 'Approvals' }).textContent(), { timeout: 10_000 }).toContain('Bea Reviewer');
    await detail.getByRole('button', { name: 'Execute' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Execute approved change?' });
    expect(await confirm.textContent()).toContain('Execute updateOne on tavrin_demo.customers?');
    await confirm.getByRole('button', { name: 'Execute' }).click();
    await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('Execution result');
    expect(await detail.textContent()).toContain('"modifiedCount": 1');
    expect(await detail.getByRole('button', { name: 'Execute' }).count()).toBe(0);
  });

  it('runs a schema change of each kind once it is approved, and once only', async () => {
    const page = app.page;
    const view = console_().locator('[data-change-requests]');
    const detail = view.locator('[data-change-request]');
    const catalog = async () => {
      const answer = await fetch(`${app.backendUrl}/teams/${teamId}/database-connections/${connectionId}/catalog/collection?database=tavrin_demo&collection=tickets`, { headers: { authorization: `Bearer ${TEAMMATE_TOKEN}` } });
      return answer.status === 200 ? ((await answer.json()) as { indexes: { name: string }[] }).indexes.map((index) => index.name) : answer.status;
    };
    const rounds: { operation: string; title: string; payload?: string; indexName?: string; after: unknown }[] = [
      { operation: 'DDL · Create collection', title: 'Make tickets', after: ['_id_'] },
      { operation: 'DDL · Create index', title: 'Index tickets by date', payload: '{"openedAt":-1}', indexName: 'opened', after: ['_id_', 'opened'] },
      { operation: 'DDL · Drop index', title: 'Drop the date index', indexName: 'opened', after: ['_id_'] },
      { operation: 'DDL · Drop collection', title: 'Drop tickets', after: 404 },
    ];
    for (const round of rounds) {
      await view.getByRole('button', { name: 'New request' }).click();
      const dialog = page.getByRole('dialog', { name: 'New MongoDB change request' });
      await dialog.getByLabel('Title').fill(round.title);
      await dialog.getByRole('combobox', { name: 'Change operation' }).click();
      await page.getByRole('option', { name: round.operation }).click();
      await dialog.getByLabel('Database').fill('tavrin_demo');
      await dialog.getByLabel('Collection').fill('tickets');
      if (round.payload) await setEditor(dialog.locator('[data-change-input="payload"]'), round.payload);
      if (round.indexName) await dialog.getByLabel(/^Index name/).fill(round.indexName);
      await dialog.getByLabel('Purpose').fill('Support tickets move here');
      await dialog.getByLabel('Risk').fill('None yet');
      await dialog.getByLabel('Rollback plan').fill('Undo it');
      await dialog.getByRole('button', { name: 'Propose change request' }).click();
      await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => detail.textContent(), { timeout: 10_000 }).toContain(round.title);
      await expect.poll(() => detail.textContent()).toContain('pending approval');
      const requestId = (await detail.getAttribute('data-change-request'))!;
      // Approval alone changes nothing on the server.
      expect((await teammate(`/changes/${requestId}/approve`, { comment: '' })).status).toBe(200);
      await view.getByRole('button', { name: 'Refresh' }).click();
      await detail.getByRole('button', { name: 'Execute' }).click();
      await page.getByRole('alertdialog', { name: 'Execute approved change?' }).getByRole('button', { name: 'Execute' }).click();
      await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('Execution result');
      expect(await detail.getByRole('button', { name: 'Execute' }).count()).toBe(0);
      expect(await catalog()).toEqual(round.after);
      // A second run of the same request is refused; the server is as the one run left it.
      expect(await failure('peltoExecuteDatabaseChangeRequest', teamId, connectionId, requestId, `again-${requestId}`)).toContain('This change request has run already');
      expect(await catalog()).toEqual(round.after);
    }
    const audit = await fetch(`${app.backendUrl}/teams/${teamId}/database-connections/${connectionId}/query/audit`, { headers: { authorization: `Bearer ${TEAMMATE_TOKEN}` } });
    const runs = ((await audit.json()) as { events: { source: string; operation: string; outcome: string }[] }).events.filter((event) => event.source === 'change-request');
    expect(runs.map((event) => `${event.operation} ${event.outcome}`).slice(0, 4).reverse()).toEqual(['createCollection succeeded', 'createIndex succeeded', 'dropIndex succeeded', 'dropCollection succeeded']);
  });

  it('finds the changed document, pages, exports guarded CSV cells and loads a query from history without running it', async () => {
    const page = app.page;
    await open(`/infra/mongodb/${connectionId}/query`);
    const query = console_().locator('[data-query-console="tavrin_demo.customers"]');
    await query.waitFor({ timeout: 15_000 });
    await setEditor(query.locator('[data-query-input="filter"]'), '{"customerNo":"CUS-0001"}');
    await query.getByRole('button', { name: 'Find', exact: true }).last().click();
    await expect.poll(() => query.locator('[data-query-count]').textContent(), { timeout: 10_000 }).toBe('1 result');
    expect(await query.locator('[data-query-documents]').textContent()).toContain('"status": "active"');

    // One document a page: the next page runs from the answer's next skip.
    await setEditor(query.locator('[data-query-input="filter"]'), '{}');
    await query.getByLabel('Limit').fill('1');
    await query.getByRole('button', { name: 'Find', exact: true }).last().click();
    const pager = query.locator('[data-query-pager]');
    await expect.poll(() => pager.textContent(), { timeout: 10_000 }).toContain('Page 1');
    await pager.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pager.textContent(), { timeout: 10_000 }).toContain('Page 2');
    await pager.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => pager.textContent(), { timeout: 10_000 }).toContain('Page 1');

    // CSV of the page on screen, through the save picker; a formula cell is written guarded.
    await query.getByRole('button', { name: 'CSV' }).click();
    const picker = await app.openWindow();
    const folder = join(app.base, 'files');
    mkdirSync(folder, { recursive: true });
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(folder)}`);
    const name = await picker.getByLabel('File name').inputValue();
    expect(name).toBe(`tavrin_demo-customers-find-${new Date().toISOString().slice(0, 10)}.csv`);
    await picker.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => readFileSync(join(folder, name), 'utf8'), { timeout: 10_000 }).toContain('"_id"');
    const csv = readFileSync(join(folder, name), 'utf8');
    expect(csv.split('\n')[1]).toContain(`"'=1+1"`);

    // History: the first find, its value redacted; loading fills the form and runs nothing.
    const audited = ((await call('peltoListDatabaseQueryAudit', teamId, connectionId, 100)) as unknown[]).length;
    await query.getByRole('button', { name: 'History' }).click();
    const history = query.getByRole('complementary', { name: 'Query history' });
    // The approved update's run is audited with the collection's queries, but is no query to load.
    const run = history.locator('[data-history-entry]').filter({ hasText: 'updateOne' });
    await run.waitFor({ timeout: 10_000 });
    expect(await run.getByRole('button', { name: 'Load' }).isDisabled()).toBe(true);
    const oldest = history.locator('[data-history-entry]').filter({ hasText: 'find' }).last();
    await oldest.waitFor({ timeout: 10_000 });
    await oldest.getByRole('button', { name: 'Load' }).click();
    await expect.poll(() => query.textContent()).toContain('1 protected value(s) were redacted in history. Review the query before running it.');
    expect(await history.count()).toBe(0);
    expect(await query.locator('[data-query-input="filter"] .cm-content').textContent()).toContain('"customerNo": "?"');
    expect(await page.locator('[data-query-count]').count()).toBe(0);
    expect(((await call('peltoListDatabaseQueryAudit', teamId, connectionId, 100)) as unknown[]).length).toBe(audited);
  });

  it('samples the connection while its monitoring view is open and stops when it is left', async () => {
    const page = app.page;
    const samples = async () => ((await call('peltoGetMongoMonitoringHistory', teamId, connectionId, 60)) as { samples: unknown[] }).samples.length;
    await open(`/infra/mongodb/${connectionId}/monitoring`);
    const view = console_().locator('[data-mongo-monitoring]');
    await view.locator('[data-monitoring-charts]').waitFor({ timeout: 15_000 });
    expect(await view.locator('[data-stat-card]').count()).toBe(4);
    expect(await view.locator('[data-monitoring-chart]').count()).toBe(6);
    expect(await view.locator('[data-stat-card="Connections"] [data-stat-value]').textContent()).toMatch(/^\d/);
    // Every 15 s while open: a second sample comes without any action.
    await view.getByRole('combobox', { name: 'Sampling interval' }).click();
    await page.getByRole('option', { name: 'Every 15s' }).click();
    const opened = await samples();
    await expect.poll(samples, { timeout: 25_000, interval: 1000 }).toBeGreaterThan(opened);
    // With two samples the rate charts draw their lines too.
    await expect.poll(() => view.locator('[data-monitoring-chart="drawn"] .recharts-wrapper').count(), { timeout: 10_000 }).toBeGreaterThan(1);

    // Leaving: the monitoring tab closed (every deep link above opened a tab of its own).
    await page.getByRole('button', { name: 'Close tab Monitoring' }).click();
    await expect.poll(() => view.count(), { timeout: 10_000 }).toBe(0);
    const left = await samples();
    await new Promise((resolve) => setTimeout(resolve, 17_000));
    expect(await samples()).toBe(left);
  }, 90_000);
});
