// Bench of the connector page in Chromium: a provider with 300 connections opens, from mounting to
// the frame that shows every card, within 1 s and with one list call for all of their details.
// Run with `npm run bench connector-page`.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { budget, judged, runBench } from './_verdict';

const CONNECTIONS = 300;
const BUDGET_MS = 1000;
const pageRoot = fileURLToPath(new URL('./connector-page-fixture/', import.meta.url));

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.__page !== undefined);
    const { ms, listCalls } = await page.evaluate((count) => window.__page!.open(count), CONNECTIONS);
    console.log(`connector-page bench (Chromium): ${CONNECTIONS} connections shown in ${ms.toFixed(0)} ms with ${listCalls} list call(s)`);
    judged({ name: `${CONNECTIONS} connections from mount to the frame that shows them`, figure: 'time', value: ms, budget: BUDGET_MS, floor: null });
    budget(listCalls === 1, `${listCalls} list call(s) for every connection's details (budget one)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
