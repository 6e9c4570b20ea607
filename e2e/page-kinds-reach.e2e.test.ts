import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { windowAreas } from '../src/app/areas';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromNewTab } from './new-tab.js';

// Every page kind the window's areas register, reached as a new user reaches it: from the
// workspace of a fresh first team (its demo clouds, database, Grafana and cluster, as `npm start`
// seeds them), with the clicks that person makes, never an internal address. Each reached page
// shows a text of its demo data, and neither an error, a blank page nor "not connected". A page
// kind the local setup has no data for names why in place of its clicks.

type Step = (page: Page) => Promise<void>;

interface Reach {
  /** The page kind (`pageKinds.ts` key) the clicks end on. */
  kind: string;
  /** What the person reaches, for the test's name. */
  what: string;
  steps: Step[];
  /** A text of the demo data the reached page shows. */
  shows: string | RegExp;
  /** The key of the page section then on screen, where the page marks one; else an element of the page. */
  section?: string;
  marker?: string;
}

interface Unreachable {
  kind: string;
  why: string;
}

/** The destination in a new tab (Ctrl+T). */
const fromNewTab =
  (group: string, option: string | RegExp): Step =>
  (page) =>
    openFromNewTab(page, group, option);

const click =
  (name: string | RegExp): Step =>
  async (page) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first().click();

/** A text the person clicks (a tab of the sidebar footer). */
const clickText =
  (text: string): Step =>
  async (page) =>
    page.locator('button', { hasText: new RegExp(`^${text}$`) }).filter({ visible: true }).first().click();

/** A section of the shown console page, from the section list above it. */
const consoleSection =
  (name: string): Step =>
  async (page) =>
    page.locator('[data-tab-content]:visible').getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true }).click();

/** The search (Ctrl+K), a query and its answer. */
const search =
  (query: string, answer: string | RegExp): Step =>
  async (page) => {
    await page.keyboard.press('Control+k');
    await page.locator('input:focus').fill(query);
    await page.getByRole('option', { name: answer }).first().click();
  };

const AWS = '123456789012';

const reached: Reach[] = [
  { kind: 'team.agent', what: 'the first screen', steps: [], shows: 'Start with your first Bot' },
  { kind: 'team.new-tab', what: 'a new tab (Ctrl+T)', steps: [async (page) => page.keyboard.press('Control+t')], shows: 'Security & compliance' },
  { kind: 'team.integrations', what: 'Connectors in the sidebar footer', steps: [click('Connectors')], shows: 'Connect Tavrin to your code, data, cloud, and everyday tools.' },
  { kind: 'team.agents', what: 'Computers, from the search', steps: [search('Computers', /Computers/)], shows: 'This computer' },
  { kind: 'team.members', what: 'Members in the settings beside Computers', steps: [search('Computers', /Computers/), click('Members')], shows: 'you@tavrin.local' },
  { kind: 'team.audit', what: 'Audit log in the settings beside Computers', steps: [search('Computers', /Computers/), click('Audit log')], shows: 'Review activity and resource changes across Bots and tasks' },
  { kind: 'cluster.pages', what: 'the cluster "demo" in the New tab’s Cloud group', steps: [fromNewTab('Cloud', 'demo')], shows: /demo/ },
  { kind: 'console.pages', what: 'the AWS account in the Cloud group', steps: [fromNewTab('Cloud', AWS)], shows: 'prod-eks', section: 'aws.clusters' },
  { kind: 'console.pages', what: 'AWS Lambda, from the console’s sections', steps: [fromNewTab('Cloud', AWS), consoleSection('Lambda')], shows: 'resize-image', section: 'aws.lambda' },
  { kind: 'bindings.iam', what: 'the AWS roles, from the console’s sections', steps: [fromNewTab('Cloud', AWS), consoleSection('Roles')], shows: 'tavrin-demo' },
  { kind: 'console.pages', what: 'the Google Cloud project in the Cloud group', steps: [fromNewTab('Cloud', 'tavrin-prod')], shows: 'gke-prod', section: 'gcp.clusters' },
  { kind: 'console.pages', what: 'the Cloudflare account in the Cloud group', steps: [fromNewTab('Cloud', 'de70de70de70de70de70de70de70de70')], shows: 'example.com', section: 'cloudflare.zones' },
  { kind: 'console.pages', what: 'the Linode account in the Cloud group', steps: [fromNewTab('Cloud', 'Demo Linode')], shows: 'web-1', section: 'linode.instances' },
  { kind: 'console.pages', what: 'the Hetzner account in the Cloud group', steps: [fromNewTab('Cloud', 'Demo Hetzner Cloud')], shows: 'app-1', section: 'hetzner.servers' },
  { kind: 'console.pages', what: 'Tencent Cloud’s CVM instances, from the console’s sections', steps: [fromNewTab('Cloud', 'Demo Tencent Cloud'), consoleSection('CVM Instances')], shows: 'cvm-web', section: 'tencent.cvm' },
  { kind: 'console.pages', what: 'Alibaba Cloud’s ECS instances, from the console’s sections', steps: [fromNewTab('Cloud', 'Demo Alibaba Cloud'), consoleSection('ECS Instances')], shows: 'ecs-web', section: 'aliyun.ecs' },
  { kind: 'console.pages', what: 'the Volcengine account in the Cloud group', steps: [fromNewTab('Cloud', 'Demo Volcengine')], shows: 'vke-prod', section: 'volcengine.clusters' },
  { kind: 'console.pages', what: 'the Hobrix provider in the Cloud group', steps: [fromNewTab('Cloud', /^Hobrix/)], shows: 'web', section: 'hobrix.projects' },
  { kind: 'console.pages', what: 'Better Stack in the Monitoring group', steps: [fromNewTab('Monitoring', 'Demo Better Stack')], shows: 'Acme website', section: 'betterstack.monitors' },
  { kind: 'console.pages', what: 'Uptime Kuma in the Monitoring group', steps: [fromNewTab('Monitoring', 'Demo Uptime Kuma')], shows: 'Website', section: 'uptime-kuma.monitors' },
  { kind: 'console.pages', what: 'the tailnet in the Network group', steps: [fromNewTab('Network', 'Demo tailnet')], shows: 'build-runner', section: 'tailscale.devices' },
  { kind: 'database.overview', what: 'the demo MongoDB in the Databases group', steps: [fromNewTab('Databases', 'Demo MongoDB')], shows: 'healthy' },
  { kind: 'team.browser', what: 'Browser in the Workspace group', steps: [fromNewTab('Workspace', 'Browser')], shows: 'New browser tab' },
  { kind: 'team.files', what: 'Files in the Workspace group', steps: [fromNewTab('Workspace', 'Files')], shows: 'No task is open here' },
  { kind: 'team.designs', what: 'Designs in the Workspace group', steps: [fromNewTab('Workspace', 'Designs')], shows: 'Sketch my screens for me', section: 'team.designs' },
  { kind: 'team.architecture', what: 'Architecture in the Workspace group', steps: [fromNewTab('Workspace', 'Architecture')], shows: 'Map my system for me', section: 'team.architecture' },
  { kind: 'team.monitoring', what: 'Monitoring in the Workspace group', steps: [fromNewTab('Workspace', 'Monitoring')], shows: 'Demo Grafana' },
  { kind: 'team.observability', what: 'the demo Grafana in the Monitoring group', steps: [fromNewTab('Monitoring', 'Demo Grafana')], shows: 'Service overview' },
  { kind: 'monitoring.gcp-dashboards', what: 'a Google Cloud project’s dashboards, from the console’s sections', steps: [fromNewTab('Cloud', 'tavrin-prod'), consoleSection('Dashboards')], shows: 'Ops overview' },
  { kind: 'team.home', what: 'Stats in the sidebar', steps: [click('Stats')], shows: 'Custom boards' },
  { kind: 'team.inbox', what: 'Inbox in the sidebar footer', steps: [clickText('Inbox')], shows: "You're all caught up" },
  { kind: 'team.archived-chats', what: 'Archived in the settings beside Computers', steps: [search('Computers', /Computers/), click('Archived')], shows: 'No archived Bots or tasks' },
  { kind: 'team.agent-skills', what: 'Skills in the settings beside Computers', steps: [search('Computers', /Computers/), click('Skills')], shows: 'Create a skill for me' },
  { kind: 'team.agent-memories', what: 'Memories in the settings beside Computers', steps: [search('Computers', /Computers/), click('Memories')], shows: 'Teach Tavrin something' },
  { kind: 'team.terminal', what: 'Local terminal in the Workspace group', steps: [fromNewTab('Workspace', 'Local terminal')], shows: /./, marker: '.xterm' },
];

const unreachable: Unreachable[] = [
  { kind: 'team.repository', why: 'a GitHub repository page needs a GitHub App installation, which the local setup does not bind (code-host-pages.e2e seeds one)' },
  { kind: 'team.linear', why: 'a Linear page needs a workspace signed in through Linear, which this machine cannot reach' },
  { kind: 'console.ssh', why: 'an SSH tab opens a session on an EC2, Lightsail or Compute Engine instance’s SSH server; console-ssh.e2e starts the stand-in one' },
  { kind: 'team.desktop', why: 'a desktop belongs to a runtime that runs one; a new team’s has none, and the New tab’s Desktop entry says so (runtime-desktops.e2e opens one)' },
  { kind: 'team.artifact', why: 'an artifact page shows what a conversation made; a new team has none (artifact-page.e2e)' },
  { kind: 'team.plans', why: 'the plans page opens from a plan’s link in a conversation; a new team has no plan' },
  { kind: 'team.dashboards', why: 'a custom board opens from Stats, which lists the team’s boards; a new team has none until it makes one' },
  { kind: 'observability.dashboards', why: 'reached with the demo Grafana as team.observability; its sections are the same page' },
  { kind: 'observability.alerts', why: 'reached with the demo Grafana as team.observability; its sections are the same page' },
  { kind: 'observability.datasources', why: 'reached with the demo Grafana as team.observability; its sections are the same page' },
];

describe('every page kind, reached from the app’s own menus', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo', '--demo-seed', 'bindings'], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'page-kinds-token') });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  it('has a row, or a reason, for every registered page kind', () => {
    const registered = windowAreas.flatMap((area) => (area.pageKinds ?? []).map((row) => row.key));
    const covered = new Set([...reached.map((row) => row.kind), ...unreachable.map((row) => row.kind)]);
    expect(registered.filter((kind) => !covered.has(kind))).toEqual([]);
    expect([...covered].filter((kind) => !registered.includes(kind))).toEqual([]);
  });

  it.each(reached.map((row) => [`${row.kind}: ${row.what}`, row] as const))('%s', async (_name, row) => {
    const page = app.page;
    for (let i = 0; i < 4 && (await page.locator('[role="dialog"]:not([data-toast-type])').count()) > 0; i += 1) await page.keyboard.press('Escape');
    // Each row starts in the workspace: out of the settings an earlier row opened.
    const back = page.getByRole('button', { name: 'Back to app' });
    if (await back.isVisible()) await back.click();
    for (const step of row.steps) await step(page);
    const marker = row.section ? `section[data-page-key="${row.section}"]` : row.marker;
    if (marker) await page.locator(`${marker}:visible`).first().waitFor({ timeout: 20_000 });
    await page.getByText(row.shows).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    const shown: Locator = page.locator('[data-tab-content]:visible');
    const text = (await shown.allInnerTexts()).join('\n');
    expect(text).not.toMatch(/not connected/i);
    expect(await shown.locator('[role="alert"]').filter({ visible: true }).count()).toBe(0);
  });
});
