import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// The CloudWatch log reader over the stand-in's archive group, read as a user does from the
// account's log groups: it opens at the newest event, the wheel moves through the events with the
// rows drawn in order, one under the other, and a selection across rows reads them in that order.

const ACCOUNT = '123456789012';

describe('the CloudWatch log reader', () => {
  let app: AppUnderTest;
  let teamId = '';
  let accountId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'aws-log-reader-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const { account } = await call('peltoBindAwsAccount', teamId, `arn:aws:iam::${ACCOUNT}:role/tavrin-console`);
    accountId = account.accountId;
  }, 60_000);
  afterAll(async () => await app?.stop());

  const { call } = windowCalls(() => app.page);
  const page = () => app.page;
  const section = () => page().locator('section[data-page-key="aws.cloudwatch"]:visible');
  const log = () => section().getByRole('log', { name: 'Log events' });
  const row = (request: number) => log().locator('[data-log-event]', { hasText: `request ${request} ` });
  const inView = async (target: Locator) => {
    const [outer, inner] = [await log().boundingBox(), await target.boundingBox()];
    return !!outer && !!inner && inner.y >= outer.y - 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
  };
  // The request of the top row drawn when the rows are consecutive events, each starting where
  // the last ends; -1 otherwise.
  const topInOrder = () =>
    log()
      .locator('[data-log-event]')
      .evaluateAll((rows) => {
        const requests = rows.map((each) => Number(/request (\d+) /.exec(each.textContent ?? '')?.[1] ?? -1));
        const stacked = rows.every((each, at) => at === 0 || Math.abs(each.getBoundingClientRect().top - rows[at - 1].getBoundingClientRect().bottom) < 0.5);
        return stacked && requests.length > 10 && requests.every((request, at) => at === 0 || request === requests[at - 1] + 1) ? requests[0] : -1;
      });

  it('opens at the newest event, shown whole though its rows wrap in the panel', async () => {
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/infra/aws/${accountId}/log-groups`)}`]);
    await section().getByRole('button', { name: '/aws/app/archive' }).click();
    await expect.poll(() => inView(row(49_999)), { timeout: 15_000 }).toBe(true);
  });

  it('draws the events in order, one row under the other, wherever the wheel takes the reader', async () => {
    const area = (await log().boundingBox())!;
    await page().mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    const seen = new Set<number>();
    // The group's latest page is its last 100 events; the wheel moves up through them to the first.
    await expect
      .poll(
        async () => {
          await page().mouse.wheel(0, -400);
          const top = await topInOrder();
          seen.add(top);
          return top === 49_900 && (await inView(row(49_900)));
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect([...seen].includes(-1)).toBe(false);
  });

  it('selects rows across the list in their order', async () => {
    const message = (request: number) => row(request).locator('span').last();
    const [from, to] = [(await message(49_900).boundingBox())!, (await message(49_903).boundingBox())!];
    await page().mouse.move(from.x + 1, from.y + from.height / 2);
    await page().mouse.down();
    await page().mouse.move(to.x + to.width - 1, to.y + to.height / 2, { steps: 5 });
    await page().mouse.up();
    const selected = await page().evaluate(() => window.getSelection()?.toString() ?? '');
    expect([...selected.matchAll(/request (\d+) /g)].map((match) => Number(match[1]))).toEqual([49_900, 49_901, 49_902, 49_903]);
  });
});
