import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness.js';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

const E = '\u001b';

// The detail panel's Logs, Terminal and YAML tabs as a person uses them on the local backend's
// cluster "demo": a pod's logs found, stamped and exported; a Deployment's merged stream across a
// container restart; a shell that keeps its history over a tab switch; a node shell declined and
// then accepted; YAML applied, refused on a conflict and held back by the main process's dialog.
describe('Kubernetes logs, shells and YAML on the demo cluster', () => {
  let demo: DemoCluster;
  let app: AppUnderTest;
  let teamId = '';
  let cluster: k8s.KubeConfig;
  let standIn: DemoCluster['standIn'];

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    ({ app, teamId, cluster, standIn } = demo);
  });
  afterAll(() => app?.stop());

  const { panel, rowOf, openRow, tab, terminalLines } = demoPanes(() => demo);
  const logLines = () => panel().locator('[data-log-line]').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
  /** The terminal's text with wrapped rows joined again. */
  const terminalText = () => panel().locator('.xterm-rows > div').evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').replace(/\s+$/, '')).join(''));
  // Toasts may stand over the panel for a few seconds: typing goes to the focused widget, not by a click.
  const toast = (title: string) => app.page.getByText(title, { exact: true });

  it('finds pod log lines, shows them in UTC without their colour codes, and exports the found ones as CSV', async () => {
    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text: `${E}[8;31m=SUM(A1)${E}[0m cache miss` });
    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text: 'GET /health 200, 1ms' });
    await openRow('workloads/pods', 'workloads.pods', 'web-5d8f7-abcde');
    await tab('Logs').click();
    await expect.poll(logLines, { timeout: 10_000 }).toEqual(['starting app', 'app listening on :8080', '=SUM(A1) cache miss', 'GET /health 200, 1ms']);
    // The conceal attribute is dropped and the red run stays: the text shows, in colour.
    const red = panel().locator('[data-log-line]').nth(2).locator('span[style]');
    expect(await red.first().textContent()).toBe('=SUM(A1)');
    expect(await red.first().evaluate((node) => getComputedStyle(node).color)).not.toBe(await panel().locator('[data-log-line]').nth(0).evaluate((node) => getComputedStyle(node).color));

    await panel().getByRole('button', { name: 'UTC', exact: true }).click();
    await expect.poll(async () => (await logLines())[0], { timeout: 5_000 }).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z starting app$/);
    await panel().getByRole('searchbox', { name: 'Find logs…' }).fill('cache');
    await expect.poll(logLines).toHaveLength(1);

    await panel().getByRole('button', { name: /Export/ }).click();
    await app.page.getByRole('menuitem', { name: 'Download as CSV' }).click();
    const picker = await app.openWindow();
    const folder = join(app.base, 'files');
    mkdirSync(folder, { recursive: true });
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(folder)}`);
    expect(await picker.getByLabel('File name').inputValue()).toBe('web-5d8f7-abcde.csv');
    await picker.getByRole('button', { name: 'Save' }).click();
    await toast('Logs saved').waitFor({ timeout: 10_000 });
    const csv = readFileSync(join(folder, 'web-5d8f7-abcde.csv'), 'utf8').split('\n');
    expect(csv[0]).toBe('timestamp,message');
    expect(csv).toHaveLength(2);
    expect(csv[1]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z,'=SUM\(A1\) cache miss$/);

    // Previous instance of a container that never restarted.
    await panel().getByRole('searchbox', { name: 'Find logs…' }).fill('');
    await panel().getByRole('button', { name: 'Previous', exact: true }).click();
    await panel().getByText('No previous logs — this container has not restarted.').or(panel().getByText(/^Could not load logs: /)).waitFor({ timeout: 10_000 });
  });

  it("follows a Deployment's pods in one stream, and a restarted container's new run joins it once", async () => {
    await openRow('workloads/deployments', 'workloads.deployments', 'web');
    await tab('Logs').click();
    await panel().locator('[data-stream-status="streaming"]').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await logLines()).some((line) => line === '[web-5d8f7-abcde/app] app listening on :8080'), { timeout: 15_000 }).toBe(true);

    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text: 'before the restart' });
    await expect.poll(logLines, { timeout: 10_000 }).toContain('[web-5d8f7-abcde/app] before the restart');
    await standIn('POST', 'restart', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', exitCode: 137 });
    // The new run is followed from the next pass over the pods (about every 5 s).
    await expect.poll(async () => (await standIn('GET', 'log-follows')).open, { timeout: 15_000 }).toBeGreaterThan(0);
    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text: 'after the restart' });
    await expect.poll(logLines, { timeout: 15_000 }).toContain('[web-5d8f7-abcde/app] after the restart');
    expect((await logLines()).filter((line) => line.endsWith('before the restart'))).toHaveLength(1);

    // Scrolled away from the tail, new lines leave the view where it is until "Follow tail".
    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text: 'filler', count: 300 });
    const area = panel().locator('[data-workload-logs] [role="log"]');
    await expect.poll(() => area.evaluate((node) => node.scrollHeight > node.clientHeight * 3), { timeout: 10_000 }).toBe(true);
    // A wheel over the lines, as a person scrolls up (a toast may stand over them, so no pointer is used).
    await area.evaluate((node) => {
      node.scrollTop = 0;
      node.dispatchEvent(new Event('scroll'));
    });
    await panel().getByRole('button', { name: 'Follow tail' }).waitFor({ timeout: 5_000 });
    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text: 'while away' });
    await expect.poll(() => panel().locator('[data-workload-logs]').getAttribute('data-workload-logs').then(Number), { timeout: 10_000 }).toBeGreaterThan(300);
    expect(await area.evaluate((node) => node.scrollTop)).toBe(0);
    await panel().getByRole('button', { name: 'Follow tail' }).click();
    await expect.poll(logLines, { timeout: 5_000 }).toContain('[web-5d8f7-abcde/app] while away');
    expect(await panel().getByRole('button', { name: 'Follow tail' }).count()).toBe(0);

    await panel().getByRole('button', { name: 'Previous', exact: true }).click();
    await panel().locator('[data-stream-status="previous"]').waitFor();
    await expect.poll(logLines, { timeout: 10_000 }).toContain('[web-5d8f7-abcde/app] before the restart');
    // Only the previous run's lines: nothing the new run wrote.
    expect((await logLines()).some((line) => line.includes('after the restart') || line.includes('filler'))).toBe(false);
  }, 60_000);

  it('opens a shell in a pod, runs a command, and finds the same shell after a switch to YAML', async () => {
    await openRow('workloads/pods', 'workloads.pods', 'web-5d8f7-abcde');
    await tab('Terminal').click();
    await panel().locator('[data-terminal-state="ready"]').waitFor({ timeout: 15_000 });
    await panel().locator('.xterm-helper-textarea').focus();
    await app.page.keyboard.type('echo shell-ok\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('shell-ok');

    await tab('YAML').click();
    await panel().locator('[data-yaml-editor]').waitFor({ timeout: 10_000 });
    expect(await panel().locator('[data-terminal-body]').isHidden()).toBe(true);
    await tab('Terminal').click();
    expect(await terminalLines()).toContain('shell-ok');
    await panel().locator('.xterm-helper-textarea').focus();
    await app.page.keyboard.type('hostname\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('web-5d8f7-abcde');
    expect((await terminalLines()).filter((line) => line === 'shell-ok')).toHaveLength(1);
  });

  it('declines a node shell in the main process dialog, then accepts one', async () => {
    await openRow('nodes', 'cluster.nodes', 'node-2');
    await tab('Terminal').click();
    const card = panel().getByRole('region', { name: 'Open a node shell?' });
    await card.waitFor({ timeout: 10_000 });
    expect(await card.textContent()).toContain('This starts a privileged pod on node-2');
    await card.getByRole('button', { name: 'Open node shell' }).click();
    let dialog = await app.openWindow();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(terminalText, { timeout: 10_000 }).toContain('Failed to open terminal: Node shell cancelled — confirmation declined.');

    // A new visit asks again; this time the shell opens.
    await panel().getByRole('button', { name: 'Close details' }).click();
    await rowOf('node-2').first().getByText('node-2', { exact: true }).click();
    await tab('Terminal').click();
    await panel().getByRole('button', { name: 'Open node shell' }).click();
    dialog = await app.openWindow();
    await dialog.getByRole('button', { name: 'Open shell' }).click();
    await expect.poll(terminalText, { timeout: 40_000 }).toContain('Connected.');
    await panel().locator('.xterm-helper-textarea').focus();
    await app.page.keyboard.type('hostname\n');
    await expect.poll(terminalText, { timeout: 10_000 }).toMatch(/Connected\.[\s\S]*hostname/);
  }, 90_000);

  it('applies edited YAML, shows a conflict, and leaves the draft when a hostPath volume is declined', async () => {
    const apps = cluster.makeApiClient(k8s.AppsV1Api);
    await openRow('workloads/deployments', 'workloads.deployments', 'web');
    await tab('YAML').click();
    const editor = panel().locator('[data-yaml-editor]');
    await editor.locator('.cm-content').waitFor({ timeout: 10_000 });
    const apply = editor.getByRole('button', { name: 'Apply', exact: true });
    expect(await apply.isDisabled()).toBe(true);
    // The editor's whole document: the page draws only the lines in view, and the manifest (managed fields and all) is longer.
    const editorText = () => editor.locator('.cm-content').evaluate((node) => ((node as any).cmTile?.root?.view ?? (node as any).cmView?.view)?.state.doc.toString() ?? node.textContent);
    const replaceText = async (text: string) => {
      await editor.locator('.cm-content').focus();
      await app.page.keyboard.press('ControlOrMeta+a');
      await app.page.keyboard.insertText(text);
    };
    const original = await readYaml();
    await replaceText(original.replace(/(\n {2}labels:\n)/, '$1    edited: first\n'));
    await expect.poll(() => apply.isDisabled()).toBe(false);
    await apply.click();
    await expect.poll(async () => (await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' })).metadata?.labels?.edited, { timeout: 10_000 }).toBe('first');
    await expect.poll(() => apply.isDisabled(), { timeout: 10_000 }).toBe(true);

    // Someone changes the Deployment behind the editor: the apply names the conflict and the draft stays.
    const fresh = await readYaml();
    await replaceText(fresh.replace('edited: first', 'edited: second'));
    await apps.patchNamespacedDeployment({ namespace: 'demo', name: 'web', body: { metadata: { labels: { touched: 'elsewhere' } } } }, k8s.setHeaderOptions('Content-Type', k8s.PatchStrategy.MergePatch));
    await apply.click();
    await expect.poll(() => editor.getByRole('alert').textContent(), { timeout: 10_000 }).toContain('the object has been modified');
    expect(String(await editorText())).toContain('edited: second');
    expect((await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' })).metadata?.labels?.edited).toBe('first');

    // A host path asks in the main process; declining keeps the draft and says so.
    const latest = await readYaml();
    const withHostPath = latest.replace(/(\n {4}spec:\n)/, '$1      volumes:\n        - name: host\n          hostPath:\n            path: /var/run\n');
    expect(withHostPath).not.toBe(latest);
    await replaceText(withHostPath);
    await apply.click();
    const dialog = await app.openWindow();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => editor.getByRole('alert').textContent(), { timeout: 10_000 }).toBe('Apply cancelled — confirmation declined.');
    expect(String(await editorText())).toContain('path: /var/run');
    expect((await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' })).spec?.template.spec?.volumes ?? []).toEqual([]);
  }, 60_000);

  it("shows a Secret's values redacted and read-only until they are revealed", async () => {
    await openRow('config/secrets', 'config.secrets', 'web-tls');
    await tab('YAML').click();
    const editor = panel().locator('[data-yaml-editor]');
    await editor.locator('.cm-content').waitFor({ timeout: 10_000 });
    await expect.poll(() => editor.locator('.cm-content').textContent()).toContain('tls.key: <redacted>');
    expect(await editor.locator('.cm-content').getAttribute('contenteditable')).toBe('false');
    expect(await editor.getByRole('button', { name: 'Apply', exact: true }).isDisabled()).toBe(true);
    await editor.getByRole('button', { name: 'Reveal encoded values' }).click();
    await expect.poll(() => editor.locator('.cm-content').textContent()).not.toContain('<redacted>');
    expect(await editor.locator('.cm-content').getAttribute('contenteditable')).toBe('true');
    expect(await editor.locator('[data-ph-mask]').count()).toBe(1);
  });

  async function readYaml(): Promise<string> {
    const { context } = await app.page.evaluate(([team]) => (window as any).api.peltoUseCluster(team, 'local', 'loopback', 'demo'), [teamId] as const);
    return app.page.evaluate(([ctx]) => (window as any).api.getResourceYaml(ctx, 'Deployment', 'demo', 'web', null, null), [context] as const);
  }
});
