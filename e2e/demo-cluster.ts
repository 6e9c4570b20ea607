// The app started on the local backend's Kubernetes cluster "demo", signed in, with what the
// cluster tests share: the team, the stand-in's control calls, and the panes they drive.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import { callStandIn } from '../local-backend/kube-api/stand-in-control.test-support.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

export interface DemoCluster {
  app: AppUnderTest;
  teamId: string;
  cluster: k8s.KubeConfig;
  /** A call to the stand-in API server's control routes; the parsed answer. */
  standIn(method: string, path: string, body?: unknown): Promise<any>;
}

export async function startOnDemoCluster(): Promise<DemoCluster> {
  let teamId = '';
  const app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id) });
  await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  const cluster = new k8s.KubeConfig();
  cluster.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
  const server = cluster.getCurrentCluster()!;
  const ca = Buffer.from(server.caData!, 'base64').toString();
  const standIn = async (method: string, path: string, body?: unknown) => (await callStandIn(server.server, ca, cluster.getCurrentUser()!.token!, method, `/stand-in/${path}`, body)).json;
  return { app, teamId, cluster, standIn };
}

/** The shown tab's pieces the cluster tests reach for. */
export function demoPanes(demo: () => DemoCluster) {
  const page = () => demo().app.page;
  const content = () => page().locator('[data-tab-content]:visible');
  const panel = () => content().getByRole('region', { name: 'Resource details' });
  const rowOf = (name: string) => content().getByRole('row').filter({ has: page().getByText(name, { exact: true }) });
  const filterBox = () => page().getByRole('textbox', { name: /filter/i }).first();
  const showView = (view: string) => demo().app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${demo().teamId}/k8s/onprem/demo/onprem/demo/${view}`)}`]);
  return {
    content,
    panel,
    rowOf,
    filterBox,
    showView,
    /** Opens a list, filters it to one row and opens that row's details. */
    openRow: async (view: string, pageKey: string, name: string) => {
      await showView(view);
      await content().locator(`[data-page-key="${pageKey}"]`).waitFor({ timeout: 10_000 });
      await filterBox().fill(name);
      await rowOf(name).first().getByText(name, { exact: true }).click();
      await panel().getByRole('heading', { name }).waitFor({ timeout: 10_000 });
    },
    tab: (name: string) => panel().getByRole('tab', { name, exact: true }),
    /** The terminal's lines as drawn, trimmed. */
    terminalLines: () => panel().locator('.xterm-rows > div').evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim())),
  };
}
