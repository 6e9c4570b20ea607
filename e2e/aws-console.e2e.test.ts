import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { systemBrowser } from './system-browser.js';

// The AWS account pages against the local backend's seeded account in two regions: the tab's
// default EKS page, CloudFormation stacks by status class, the S3 browser with folders, the
// breadcrumb, a preview and a download of its signed address, and the CloudWatch alarms.

const ACCOUNT = '123456789012';

// Each list's row menu holds the list's own items (these rows have no web link of the app, so no
// link items and no separator); its console item opens that row's page of the AWS console.
const ROW_MENUS = [
  { list: 'cloudwatch-alarms', key: 'aws.cloudwatch-alarms', row: 'High CPU', own: ['Copy alarm name', 'Open in AWS console'], opens: 'us-east-1.console.aws.amazon.com/cloudwatch/home?region=us-east-1#alarmsV2:alarm/High%20CPU' },
  { list: 'lambda-functions', key: 'aws.lambda', row: 'resize-image', own: ['Copy ARN', 'Open in AWS console'], opens: 'console.aws.amazon.com/lambda/home?region=eu-west-1#/functions/resize-image' },
  { list: 'log-groups', key: 'aws.cloudwatch', row: '/aws/app/archive', own: ['Copy log group name', 'Set retention…', 'Open in AWS console'], opens: 'console.aws.amazon.com/cloudwatch/home?region=eu-west-1' },
];

async function checkRowMenu(
  ui: { open(path: string): Promise<unknown>; page(): Page; rows(key: string): Locator; openedUrls(): string[]; path: string },
  { key, row, own, opens }: (typeof ROW_MENUS)[number],
) {
  await ui.open(ui.path);
  const target = ui.rows(key).filter({ hasText: row }).first();
  await target.waitFor({ timeout: 15_000 });
  await target.click({ button: 'right' });
  const menu = ui.page().getByRole('menu');
  await menu.getByRole('menuitem', { name: 'Open in AWS console' }).waitFor({ timeout: 10_000 });
  expect(await menu.getByRole('menuitem').allTextContents()).toEqual(own);
  expect(await menu.getByRole('separator').count()).toBe(0);
  const before = ui.openedUrls().length;
  await menu.getByRole('menuitem', { name: 'Open in AWS console' }).click();
  await expect.poll(() => ui.openedUrls().slice(before), { timeout: 10_000 }).toEqual([expect.stringContaining(opens)]);
  await menu.waitFor({ state: 'detached' });
}

describe('AWS console pages', () => {
  let app: AppUnderTest;
  let teamId = '';
  let accountId = '';
  // The system opener stands in for xdg-open: it notes the addresses it was handed.
  const opener = systemBrowser();

  beforeAll(async () => {
    app = await startApp({ env: opener.env, beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'aws-console-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const { account } = await call('peltoBindAwsAccount', teamId, `arn:aws:iam::${ACCOUNT}:role/tavrin-console`);
    accountId = account.accountId;
  }, 60_000);
  afterAll(async () => (await app?.stop(), opener.remove()));

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const page = () => app.page;
  const section = (key: string) => page().locator(`section[data-page-key="${key}"]:visible`);
  const rows = (key: string) => section(key).locator('.kit-table-body [role="row"][data-index]');
  const rowTexts = (key: string) => rows(key).allTextContents();
  const openedUrls = () => opener.opened();

  it('opens an AWS account tab on its EKS clusters', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}`);
    await expect.poll(() => rowTexts('aws.clusters'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^prod-eks.*eu-west-1/)]);
  });

  it('opens an SSH tab on a Linux EC2 instance whose terminal runs what is typed, and offers none for Windows', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/ec2-instances`);
    const row = (name: string) => rows('aws.ec2').filter({ hasText: name });
    await row('i-0c3').waitFor({ timeout: 15_000 });
    await row('i-0c3').click({ button: 'right' });
    await expect.poll(() => page().getByRole('menuitem', { name: /^SSH/ }).first().isDisabled(), { timeout: 10_000 }).toBe(true);
    await page().keyboard.press('Escape');
    await row('i-0a1').click({ button: 'right' });
    await page().getByRole('menuitem', { name: /^SSH/ }).first().click();
    await page().locator('[data-terminal-state="ready"]').waitFor({ timeout: 30_000 });
    const lines = () => page().locator('.xterm-rows > div').evaluateAll((divs) => divs.map((div) => (div.textContent ?? '').trim()));
    await expect.poll(async () => (await lines()).some((line) => line.startsWith('$')), { timeout: 20_000 }).toBe(true);
    await page().locator('.xterm').click();
    await page().keyboard.type('echo hi\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('hi');
  });

  it('counts the stacks by status class, a completed rollback as failed, and opens a stack in the AWS console', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/cloudformation`);
    await expect.poll(() => rows('aws.cloudformation').count(), { timeout: 15_000 }).toBe(6);
    const strip = async () => (await section('aws.cloudformation').locator('.tabular-nums').allTextContents()).join(' ');
    // Complete, in progress, failed, other.
    await expect.poll(strip).toBe('2 1 2 1');
    const api = rows('aws.cloudformation').filter({ hasText: 'UPDATE_ROLLBACK_COMPLETE' });
    expect(await api.getByText('UPDATE_ROLLBACK_COMPLETE').getAttribute('data-tone')).toBe('error');

    await api.getByRole('button', { name: 'Open stack in AWS Console' }).click();
    await expect.poll(openedUrls, { timeout: 10_000 }).toEqual([expect.stringContaining('eu-west-1.console.aws.amazon.com/cloudformation/home?region=eu-west-1#/stacks/stackinfo?stackId=arn%3Aaws%3Acloudformation%3Aeu-west-1')]);
  });

  it('browses a bucket by folders, goes back by the breadcrumb, previews a text file and downloads it by its signed address', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/s3-buckets`);
    await expect.poll(() => rowTexts('aws.s3'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^assets.*eu-west-1/), expect.stringMatching(/^event-archive.*us-east-1/)]);
    await section('aws.s3').getByRole('button', { name: 'assets' }).click();
    await expect.poll(() => rowTexts('aws.s3'), { timeout: 15_000 }).toEqual([
      expect.stringMatching(/^build\/———/),
      expect.stringMatching(/^logos\//),
      expect.stringMatching(/^logs\//),
      expect.stringMatching(/^reports\//),
      expect.stringMatching(/^README13\.0 B.*STANDARD$/),
      expect.stringMatching(/^notes\.TXT0 B/),
    ]);
    await section('aws.s3').getByText('s3://assets/', { exact: true }).waitFor();

    await section('aws.s3').getByRole('button', { name: 'logs/' }).click();
    await expect.poll(() => rowTexts('aws.s3'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^2024\//), expect.stringMatching(/^app\.txt/)]);
    await section('aws.s3').getByText('s3://assets/logs/', { exact: true }).waitFor();

    // Back to the bucket's root through its crumb.
    await page().locator('nav').getByRole('button', { name: 'assets', exact: true }).first().click();
    await section('aws.s3').getByText('s3://assets/', { exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => rows('aws.s3').count(), { timeout: 10_000 }).toBe(6);

    await section('aws.s3').getByRole('button', { name: 'README' }).click();
    const panel = section('aws.s3').getByRole('region', { name: 'Object preview' });
    await panel.getByText('Assets bucket').waitFor({ timeout: 10_000 });
    await panel.getByRole('button', { name: 'Download' }).click();
    await expect.poll(() => openedUrls().filter((url) => url.includes('/aws-s3-downloads')), { timeout: 10_000 }).toHaveLength(1);
    const signed = openedUrls().find((url) => url.includes('/aws-s3-downloads'))!;
    const download = await fetch(signed);
    expect([download.status, await download.text()]).toEqual([200, 'Assets bucket']);
    // A changed address is refused.
    expect((await fetch(signed.replace('README', 'notes.TXT'))).status).toBe(403);
  });

  it('loads further pages of a large bucket with Load more', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/s3-buckets/event-archive/events/`);
    await section('aws.s3').getByText('s3://event-archive/events/', { exact: true }).waitFor({ timeout: 15_000 });
    // The toolbar's filter shows the row count while it is empty.
    const count = () => page().locator('input[aria-label="Filter"]:visible').first().getAttribute('placeholder', { timeout: 5_000 });
    await expect.poll(count, { timeout: 15_000 }).toBe('1000 items');
    const loadMore = section('aws.s3').getByRole('button', { name: 'Load more' });
    await loadMore.click();
    await expect.poll(count, { timeout: 15_000 }).toBe('2000 items');
  });

  it('sorts the alarms by state and opens one with its condition and history', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/cloudwatch-alarms`);
    await expect.poll(() => rowTexts('aws.cloudwatch-alarms'), { timeout: 15_000 }).toEqual([
      expect.stringMatching(/^ALARM.*High CPU.*Average CPUUtilization > 80 for 3×300s.*AWS\/EC2.*us-east-1/),
      expect.stringMatching(/^INSUFFICIENT_DATA.*Service health.*Composite rule/),
      expect.stringMatching(/^OK.*Latency p99.*p99 Duration ≥ 1000 for 1×60s/),
    ]);
    await section('aws.cloudwatch-alarms').getByRole('button', { name: 'High CPU' }).click();
    const detail = section('aws.cloudwatch-alarms');
    await detail.getByText('Alarm updated from OK to ALARM').waitFor({ timeout: 15_000 });
    await detail.getByText('InstanceId = i-0b2').waitFor();
    await detail.getByText('Threshold: 80 · evaluated over 3×300s').waitFor();
    await expect.poll(() => detail.locator('svg path').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });

  it('reads a log group, searches it by pattern, and follows the live group as new events are written', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/log-groups`);
    await expect.poll(() => rowTexts('aws.cloudwatch'), { timeout: 15_000 }).toEqual([
      expect.stringMatching(/^\/aws\/app\/archive.*eu-west-1.*365 days/),
      expect.stringMatching(/^\/aws\/app\/ticker.*eu-west-1.*5 days/),
      expect.stringMatching(/^\/aws\/lambda\/resize-image.*eu-west-1.*30 days/),
    ]);
    await section('aws.cloudwatch').getByRole('button', { name: '/aws/lambda/resize-image' }).click();
    const log = section('aws.cloudwatch').getByRole('log', { name: 'Log events' });
    await log.getByText('ERROR resize failed: too large').waitFor({ timeout: 15_000 });
    // A message is text: one that looks like markup is shown as written.
    await log.getByText('<b>upload</b> <img src=x> done').waitFor();
    expect([await log.locator('[data-log-event]').count(), await log.locator('b, img').count()]).toEqual([4, 0]);

    await open(`/teams/${teamId}/infra/aws/${accountId}/log-groups/eu-west-1/${encodeURIComponent('/aws/app/ticker')}`);
    const ticker = section('aws.cloudwatch');
    const live = ticker.getByRole('log', { name: 'Log events' });
    // The ticker's own events, not the last group's still shown while the link opens: a click on
    // Live there would turn the tail on in a view that is about to go.
    await live.locator('[data-log-event]', { hasText: /tick \d+/ }).first().waitFor({ timeout: 15_000 });
    await ticker.getByRole('button', { name: 'Live', exact: true }).click();
    await ticker.getByRole('button', { name: 'Live', exact: true, pressed: true }).waitFor();
    const lastTick = async () => Number((await live.locator('[data-log-event]').last().textContent())?.match(/tick (\d+)/)?.[1] ?? -1);
    const before = await expect.poll(lastTick, { timeout: 10_000 }).toBeGreaterThan(0).then(lastTick);
    // The stand-in writes an event a second; the tail polls every 3 s and appends them.
    await expect.poll(lastTick, { timeout: 15_000 }).toBeGreaterThan(before + 2);
    await ticker.getByRole('button', { name: 'Live', exact: true }).click();

    // A pattern without a range searches the last 60 minutes of the group.
    // Every term of a plain pattern is in each event found.
    await ticker.getByRole('textbox', { name: 'Filter pattern' }).fill('tick 7');
    await ticker.getByRole('textbox', { name: 'Filter pattern' }).press('Enter');
    const found = async () => (await live.locator('[data-log-event]').allTextContents()).map((line) => line.replace(/^.*tick /, ''));
    // Some events are found, and every one of them holds the term.
    await expect.poll(async () => ((events) => events.length > 0 && events.every((number) => number.includes('7')))(await found()), { timeout: 10_000 }).toBe(true);
  });

  it('opens a function, shows an environment value only when asked, edits its memory and invokes it with its log tail', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/lambda-functions`);
    await expect.poll(() => rowTexts('aws.lambda'), { timeout: 15_000 }).toEqual([
      expect.stringMatching(/^charge-card.*nodejs20\.x.*1024 MB.*10 s.*us-east-1/),
      expect.stringMatching(/^nightly-report.*python3\.12/),
      expect.stringMatching(/^resize-image.*nodejs20\.x.*512 MB.*30 s.*eu-west-1/),
      expect.stringMatching(/^thumbnailer.*container.*2048 MB/),
    ]);
    await section('aws.lambda').getByRole('button', { name: 'resize-image' }).click();
    const fn = section('aws.lambda');
    const token = fn.locator('[data-env-row="API_TOKEN"]');
    await token.waitFor({ timeout: 15_000 });
    expect(await token.textContent()).not.toContain('tok-not-a-real-secret');
    await token.getByRole('button', { name: 'Show value' }).click();
    await token.getByText('tok-not-a-real-secret').waitFor();

    await fn.getByRole('button', { name: 'Edit' }).click();
    const dialog = page().getByRole('dialog', { name: 'Edit configuration' });
    await dialog.getByLabel('Memory (MB)').fill('127');
    await dialog.getByRole('button', { name: 'Save changes' }).click();
    await page().getByText('Memory must be an integer between 128 and 10240 MB.').first().waitFor({ timeout: 10_000 });
    await dialog.getByLabel('Memory (MB)').fill('1024');
    await dialog.getByRole('button', { name: 'Save changes' }).click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    await fn.getByText('1024 MB memory · 30s timeout · 512 MB ephemeral').waitFor({ timeout: 15_000 });

    await fn.getByRole('tab', { name: 'Test' }).click();
    await fn.getByRole('textbox', { name: 'Event payload (JSON)' }).fill('{"size": 2');
    await fn.getByRole('button', { name: 'Invoke' }).click();
    await page().getByText('The test payload must be valid JSON.').first().waitFor({ timeout: 10_000 });
    await fn.getByRole('textbox', { name: 'Event payload (JSON)' }).fill('{"size": 2}');
    await fn.getByRole('button', { name: 'Invoke' }).click();
    const result = fn.getByRole('region', { name: 'Invocation result' });
    await result.getByText('Succeeded').waitFor({ timeout: 20_000 });
    expect(await result.locator('pre').first().textContent()).toBe('{\n  "size": 2\n}');
    expect(await result.locator('[data-log-tail]').textContent()).toMatch(/START RequestId: .*\nINFO resize-image received 11 bytes\nEND RequestId/);
    // The payload is kept for the function: the tab opened again shows it.
    await fn.getByRole('tab', { name: 'Overview' }).click();
    await fn.getByRole('tab', { name: 'Test' }).click();
    expect(await fn.getByRole('textbox', { name: 'Event payload (JSON)' }).inputValue()).toBe('{"size": 2}');
  });

  it('shows a function error as a failed result with the response and its log', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/lambda-functions/us-east-1/charge-card`);
    const fn = section('aws.lambda');
    // This function's page opens on its overview; the last test's function was left on its test tab.
    await fn.getByRole('tab', { name: 'Overview', selected: true }).waitFor({ timeout: 20_000 });
    await fn.getByRole('tab', { name: 'Test' }).click();
    await fn.getByRole('button', { name: 'Invoke' }).click();
    const result = fn.getByRole('region', { name: 'Invocation result' });
    await result.getByText('Failed: Unhandled').waitFor({ timeout: 20_000 });
    await result.getByText(/card declined/).first().waitFor();
  });

  it.each(ROW_MENUS)('offers the $list row menu and opens the row in the AWS console from it', async (menuCase) => {
    await checkRowMenu({ open, page, rows, openedUrls, path: `/teams/${teamId}/infra/aws/${accountId}/${menuCase.list}` }, menuCase);
  });

  it('charts a metric across its dimension combinations, eight at most, after the namespace is listed whole', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/cloudwatch-metrics`);
    const explorer = section('aws.cloudwatch-metrics');
    await explorer.getByText('Namespace list truncated').waitFor({ timeout: 15_000 });
    await explorer.getByRole('combobox', { name: 'Select region' }).click();
    await page().keyboard.type('EU');
    await expect.poll(() => page().getByRole('option').allTextContents(), { timeout: 10_000 }).toEqual(['eu-west-1', 'eu-west-2', 'eu-west-3', 'eu-central-1', 'eu-central-2', 'eu-north-1', 'eu-south-1', 'eu-south-2']);
    await page().keyboard.press('Escape');

    await explorer.getByRole('combobox', { name: 'Namespace' }).click();
    await page().getByRole('option', { name: 'AWS/EC2' }).click();
    await explorer.getByRole('combobox', { name: 'Metric' }).click();
    await page().getByRole('option', { name: 'CPUUtilization' }).click();
    // The sweep held six combinations; the namespace's own listing has eleven.
    await explorer.getByText('Average · 8 series (showing first 8, 3 more hidden)').waitFor({ timeout: 15_000 });
  });

  it('says so when an opened alarm is no longer in the list', async () => {
    await open(`/teams/${teamId}/infra/aws/${accountId}/cloudwatch-alarms/us-east-1/Gone`);
    await section('aws.cloudwatch-alarms').getByText('Alarm Gone was not found in us-east-1.').waitFor({ timeout: 15_000 });
  });
});
