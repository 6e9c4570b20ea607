// The kit's data table in Chromium with 100,000 rows: sorting, column resize that persists across
// a reload, keyboard range selection, jumps across the table and rows that change while shown.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, startFixtureServer, type FixtureServer } from './pages/data-table/fixtureServer';

declare global {
  interface Window {
    /** The cells under `selector` of the row `row` stands for, in column order, but those of the right strip. */
    __rowCells?: (row: Element, selector: string) => HTMLElement[];
  }
}

// With columns pinned left a row's element stands in the left strip, with its check box and pinned
// cells, and its other cells in the body apart from it; each part carries the row's index.
function defineRowCells() {
  window.__rowCells = (row, selector) => [
    ...document.querySelectorAll<HTMLElement>(`.kit-table-body [data-index="${row.getAttribute('data-index')}"]:not([data-pinned-row]) ${selector}`),
  ];
}

let server: FixtureServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startFixtureServer();
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
  await context.addInitScript(defineRowCells);
  page = await context.newPage();
  await openTable();
});

afterEach(async () => {
  await page?.context().close();
});

async function openTable() {
  await page.goto(server.url);
  await page.waitForFunction(() => window.__fixture?.firstRender !== undefined);
}

/** The texts of one column of the rendered rows, in display order. */
async function renderedTexts(columnKey: string): Promise<string[]> {
  return page.evaluate((key) => {
    return [...document.querySelectorAll('.kit-table-body [role="row"][data-index]')]
      .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
      .map((row) => window.__rowCells!(row, `[data-col-key="${key}"]`)[0].innerText.trim());
  }, columnKey);
}

async function headerWidth(key: string): Promise<number> {
  return page.locator(`.kit-table-head [data-col-key="${key}"]`).evaluate((th) => Math.round(th.getBoundingClientRect().width));
}

/** The names of the cells Chromium's accessibility tree gives the row at `selector`, in its order. */
async function chromiumCells(selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { backendNodeId: node.backendNodeId, fetchRelatives: false });
    const row = nodes.find((each) => each.backendDOMNodeId === node.backendNodeId)!;
    const { nodes: children } = await cdp.send('Accessibility.getChildAXNodes', { id: row.nodeId });
    return children.filter((child) => child.role?.value === 'cell').map((child) => String(child.name?.value ?? '').trim());
  } finally {
    await cdp.detach();
  }
}

describe('data table with 100,000 rows', () => {
  it('renders only a window of the rows', async () => {
    const count = await page.locator('.kit-table-body [role="row"][data-index]').count();
    expect(await page.evaluate(() => window.__fixture!.rowCount)).toBe(100_000);
    expect(count).toBeGreaterThan(10);
    expect(count).toBeLessThan(80);
  });

  it('sorts ascending, descending and back to the given order, and keeps the sort across a reload', async () => {
    const expectedAsc = await page.evaluate(() =>
      window
        .__fixture!.rows.map((row) => ({ name: row.name, id: row.id }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : 1))
        .slice(0, 20)
        .map((row) => row.name),
    );
    const name = page.locator('.kit-table-head [data-col-key="name"]');
    await name.click();
    await expect.poll(() => name.getAttribute('aria-sort')).toBe('ascending');
    expect((await renderedTexts('name')).slice(0, 20)).toEqual(expectedAsc);

    await name.click();
    await expect.poll(() => name.getAttribute('aria-sort')).toBe('descending');
    const desc = await renderedTexts('name');
    expect(desc.slice().sort().reverse()).toEqual(desc);
    const maxName = await page.evaluate(() => window.__fixture!.rows.reduce((max, row) => (row.name > max ? row.name : max), ''));
    expect(desc[0]).toBe(maxName);

    await page.reload();
    await page.waitForFunction(() => window.__fixture?.firstRender !== undefined);
    expect(await page.locator('.kit-table-head [data-col-key="name"]').getAttribute('aria-sort')).toBe('descending');

    await page.locator('.kit-table-head [data-col-key="name"]').click();
    await expect.poll(() => page.locator('.kit-table-head [data-col-key="name"]').getAttribute('aria-sort')).toBe(null);
    expect((await renderedTexts('id')).slice(0, 3)).toEqual(['row-000000', 'row-000001', 'row-000002']);
  });

  it('puts rows without a value last in both directions', async () => {
    const cpu = page.locator('.kit-table-head [data-col-key="cpu"]');
    await cpu.click();
    await expect.poll(() => cpu.getAttribute('aria-sort')).toBe('ascending');
    const scroller = page.locator('.kit-table-scroll');
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => (await renderedTexts('cpu')).slice(-3)).toEqual(['-', '-', '-']);
    await cpu.click();
    await expect.poll(() => cpu.getAttribute('aria-sort')).toBe('descending');
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => (await renderedTexts('cpu')).slice(-3)).toEqual(['-', '-', '-']);
  });

  it('resizes a column by dragging, keeps the width across a reload, and refits on double-click', async () => {
    const before = await headerWidth('status');
    expect(before).toBe(150);
    const handle = page.locator('[data-resize-handle="status"]');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => headerWidth('status')).toBe(230);
    // The click that ends a drag does not sort.
    expect(await page.locator('.kit-table-head [data-col-key="status"]').getAttribute('aria-sort')).toBe(null);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavrin.tw3.e2e.fixture') ?? '{}'));
    expect(stored).toEqual({ status: 230 });

    await page.reload();
    await page.waitForFunction(() => window.__fixture?.firstRender !== undefined);
    expect(await headerWidth('status')).toBe(230);

    await page.locator('[data-resize-handle="status"]').dblclick();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavrin.tw3.e2e.fixture'))).toBe(null);
    const fitted = await headerWidth('status');
    expect(fitted).not.toBe(230);
    expect(fitted).toBeGreaterThanOrEqual(64);
  });

  it('selects a range with Shift+arrows from the hovered row, across the rendered window, and clears with Escape', async () => {
    const third = page.locator('.kit-table-body [role="row"][data-index="2"]');
    await third.hover();
    await page.keyboard.down('Shift');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('selected-keys').innerText()).toBe('row-000002');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('selected-keys').innerText()).toBe('row-000002,row-000003,row-000004');

    for (let i = 0; i < 60; i += 1) await page.keyboard.press('ArrowDown');
    await page.keyboard.up('Shift');
    await expect.poll(() => page.getByTestId('selected-count').innerText()).toBe('63');
    // The cursor row was scrolled into view and carries the focus mark.
    const focused = page.locator('.kit-table-body [role="row"][data-focused]');
    await expect.poll(() => focused.getAttribute('data-index')).toBe('64');
    expect(await focused.getAttribute('data-checked')).toBe('');

    // Shift+Up shrinks the range back towards the anchor.
    await page.keyboard.down('Shift');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.up('Shift');
    await expect.poll(() => page.getByTestId('selected-count').innerText()).toBe('62');

    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('selected-count').innerText()).toBe('0');
  });

  it('toggles the cursor row with Space and a row by its check box', async () => {
    await page.locator('.kit-table-body [role="row"][data-index="5"]').hover();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await expect.poll(() => page.getByTestId('selected-keys').innerText()).toBe('row-000005');
    await page.locator('.kit-table-body [role="row"][data-index="7"]').getByRole('checkbox', { name: 'Select row' }).click();
    await page.locator('.kit-table-body [role="row"][data-index="9"]').getByRole('checkbox', { name: 'Select row' }).click({ modifiers: ['Shift'] });
    await expect.poll(() => page.getByTestId('selected-keys').innerText()).toBe('row-000005,row-000007,row-000008,row-000009');
    await page.getByRole('checkbox', { name: 'Select all rows' }).click();
    await expect.poll(() => page.getByTestId('selected-count').innerText()).toBe('100000');
  });

  it('hands right-clicks and the row-actions button to the caller', async () => {
    await page.locator('.kit-table-body [role="row"][data-index="3"]').click({ button: 'right' });
    await expect.poll(() => page.getByTestId('menu-for').innerText()).toBe('row-000003');
    const actions = page.locator('.kit-table-body [data-pinned-row][data-index="6"]').getByRole('button', { name: 'Open row actions' });
    // Resting on a row's actions button names it, beside that button; the tooltip goes with the pointer.
    await actions.hover();
    const tip = page.getByText('Actions', { exact: true });
    await expect.poll(() => tip.isVisible()).toBe(true);
    const [tipBox, buttonBox] = [await tip.boundingBox(), await actions.boundingBox()];
    const buttonMiddle = buttonBox!.x + buttonBox!.width / 2;
    expect(tipBox!.x < buttonMiddle && tipBox!.x + tipBox!.width > buttonMiddle).toBe(true);
    expect(tipBox!.y + tipBox!.height).toBeLessThanOrEqual(buttonBox!.y);
    await page.mouse.move(5, 5);
    await expect.poll(() => tip.count()).toBe(0);
    await actions.click();
    await expect.poll(() => page.getByTestId('menu-for').innerText()).toBe('row-000006');
    expect(await headerWidth('__rowActions')).toBe(60);
    expect(await page.locator('[data-resize-handle="__rowActions"]').count()).toBe(0);
  });

  it('fills the row elements of rows scrolled out with the rows scrolled in, both ways, moves none while the view moves, and puts them in index order once it stops', async () => {
    const steps = await page.evaluate(
      () =>
        new Promise<{ down: { made: number; moved: number; came: number }; up: { made: number; moved: number; came: number }; read: boolean[]; rotated: number }>((resolve) => {
          const scroller = document.querySelector<HTMLElement>('.kit-table-scroll')!;
          scroller.scrollTop = 30_000;
          const rows = () => [...scroller.querySelectorAll<HTMLElement>('.kit-table-body [role="row"][data-index]')];
          const read: boolean[] = [];
          let rotated = 0;
          const totals = { down: { made: 0, moved: 0, came: 0 }, up: { made: 0, moved: 0, came: 0 } };
          // A row element removed and put back in the same step was moved.
          const removed = new Set<Node>();
          let moved = 0;
          const observer = new MutationObserver((records) => {
            for (const record of records) {
              for (const node of record.removedNodes) removed.add(node);
              for (const node of record.addedNodes) if (removed.has(node)) moved += 1;
            }
          });
          observer.observe(scroller.querySelector('.kit-table-body')!, { childList: true, subtree: true });
          let known: Map<HTMLElement, string> | null = null;
          let step = 0;
          const tick = () => {
            const now = rows();
            if (known) {
              const totalsNow = step <= 15 ? totals.down : totals.up;
              const shownBefore = new Set(known.values());
              totalsNow.made += now.filter((row) => !known!.has(row)).length;
              totalsNow.came += now.filter((row) => !shownBefore.has(row.dataset.index!)).length;
              totalsNow.moved += moved;
            }
            moved = 0;
            removed.clear();
            // Rows are read by their reading order, then in document order: that must be index order.
            const indexes = now.map((row) => Number(row.dataset.index));
            const readOrder = now
              .map((row, at) => ({ index: Number(row.dataset.index), reading: Number(getComputedStyle(row).getPropertyValue('reading-order') || 0), at }))
              .sort((a, b) => a.reading - b.reading || a.at - b.at)
              .map((row) => row.index);
            read.push(readOrder.every((index, at) => at === 0 || index === readOrder[at - 1] + 1));
            if (!indexes.every((index, at) => at === 0 || index === indexes[at - 1] + 1)) rotated += 1;
            known = new Map(now.map((row) => [row, row.dataset.index!]));
            if (step++ === 30) {
              observer.disconnect();
              return resolve({ ...totals, read, rotated });
            }
            scroller.scrollTop += step <= 15 ? 150 : -150;
            requestAnimationFrame(() => requestAnimationFrame(tick));
          };
          // The jump renders the rows in view alone; the steps start once the view has stayed put
          // and the rows beyond it are rendered again.
          requestAnimationFrame(() => requestAnimationFrame(() => (function start(jumpRows: number): void { if (rows().length > jumpRows) tick(); else requestAnimationFrame(() => start(jumpRows)); })(rows().length)));
        }),
    );
    // Both ways the rows that came in reuse the elements of the rows that left, where they stand.
    for (const way of [steps.down, steps.up]) {
      expect(way.came).toBeGreaterThan(0);
      expect(way.made).toBe(0);
      expect(way.moved).toBe(0);
    }
    // The elements stood out of index order while the view moved, yet read in index order.
    expect(steps.rotated).toBeGreaterThan(0);
    expect(steps.read.every(Boolean)).toBe(true);
    // Once the view stays put they stand in index order in the document again.
    const rows = page.locator('.kit-table-body [role="row"][data-index]');
    await expect
      .poll(() => rows.evaluateAll((elements) => elements.map((row) => Number((row as HTMLElement).dataset.index)).every((index, at, all) => at === 0 || index === all[at - 1] + 1)))
      .toBe(true);
    await page.evaluate(() => (document.querySelector<HTMLElement>('.kit-table-scroll')!.scrollTop = 0));
  });

  it("while the scroll bar is dragged shows each frame the rows it lands on in the row elements it had, controls and all, and every row's controls once it stops; a focused check box stays", async () => {
    // Every frame jumps 3,000 px; each frame's rendered rows are noted with their ids and controls.
    const drag = () =>
      page.evaluate(
        () =>
          new Promise<{ ids: string[]; expected: string[]; controls: number }[]>((resolve) => {
            const scroller = document.querySelector('.kit-table-scroll')!;
            const seen: { ids: string[]; expected: string[]; controls: number }[] = [];
            let step = 0;
            const tick = () => {
              if (step > 0) {
                const rows = [...document.querySelectorAll('.kit-table-body [role="row"][data-index]')].sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')));
                seen.push({
                  ids: rows.map((row) => window.__rowCells!(row, '[data-col-key="id"]')[0]?.textContent ?? ''),
                  expected: rows.map((row) => window.__fixture!.rows[Number(row.getAttribute('data-index'))].id),
                  controls: rows.filter((row) => row.querySelector('input, button') !== null).length,
                });
              }
              if (step === 8) return resolve(seen);
              step += 1;
              scroller.scrollTop += 3000;
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      );
    const frames = await drag();
    for (const frame of frames) expect(frame.ids).toEqual(frame.expected);
    // Every row element showed its controls before the drag, and keeps them for the rows each jump
    // fills it with: none is traded for a look-alike and back.
    expect(frames.every((frame) => frame.controls === frame.ids.length)).toBe(true);
    const rows = page.locator('.kit-table-body [role="row"][data-index]');
    await expect.poll(() => rows.locator('input[type="checkbox"]').count()).toBe(await rows.count());
    expect(await page.locator('.kit-table-body [data-pinned-row][data-index]').getByRole('button', { name: 'Open row actions' }).count()).toBe(await rows.count());

    // With a row's check box focused, rows keep their controls through a drag.
    const first = rows.first().getByRole('checkbox', { name: 'Select row' });
    await first.focus();
    const focusedFrames = await drag();
    expect(focusedFrames.every((frame) => frame.controls === frame.ids.length)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Select row');
  });

  it('keeps the row elements of the rows in view when a page of rows is appended below them, and shows the new rows on the next step', async () => {
    const scroller = page.locator('.kit-table-scroll');
    const rendered = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement & { seen?: boolean }>('.kit-table-body [role="row"][data-index]')].map((row) => ({ index: Number(row.dataset.index), seen: row.seen === true })),
      );
    // A jump to the last rows, as a list scrolled to its end before "Load more".
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => (await rendered()).some((row) => row.index === 99_999)).toBe(true);
    // Once the jump's rows have their controls, each row element is marked.
    await expect.poll(() => page.locator('.kit-table-body [role="row"][data-index="99999"] input').count()).toBe(1);
    await page.evaluate(() => document.querySelectorAll<HTMLElement & { seen?: boolean }>('.kit-table-body [role="row"][data-index]').forEach((row) => (row.seen = true)));
    const before = (await rendered()).map((row) => row.index).sort((a, b) => a - b);

    await page.evaluate(() => {
      const fixture = window.__fixture!;
      const page = Array.from({ length: 1000 }, (_, index) => ({ ...fixture.rows[index], id: `row-appended-${String(index).padStart(4, '0')}` }));
      fixture.setRows!(fixture.rows.concat(page));
    });
    await expect.poll(() => page.locator('[role="table"]').getAttribute('aria-rowcount')).toBe('101001');
    // The same rows render, in the same elements; the view now reads to the list's real end, so
    // the rows that brings into view join them, and none is built for rows below it.
    const after = await rendered();
    const added = after.filter((row) => !before.includes(row.index));
    expect(after.filter((row) => before.includes(row.index)).every((row) => row.seen)).toBe(true);
    expect(after.length - added.length).toBe(before.length);
    expect(added.length).toBeLessThanOrEqual(2);
    expect(added.every((row) => row.index > 99_999 && !row.seen)).toBe(true);

    await scroller.evaluate((element) => (element.scrollTop += 150));
    await expect.poll(async () => (await renderedTexts('id')).includes('row-appended-0000')).toBe(true);
  });

  it('shows a changed row in its new place in the sort, and rows added and removed while shown', async () => {
    const cpu = page.locator('.kit-table-head [data-col-key="cpu"]');
    await cpu.click();
    await expect.poll(() => cpu.getAttribute('aria-sort')).toBe('ascending');
    const before = await renderedTexts('id');
    await page.evaluate(([firstId, secondId]) => {
      const fixture = window.__fixture!;
      const rows = fixture.rows.slice();
      // The first row gets the largest value, the second goes, and a new row sorts first.
      const first = rows.findIndex((row) => row.id === firstId);
      rows[first] = { ...rows[first], cpu: 9.999 };
      rows.splice(
        rows.findIndex((row) => row.id === secondId),
        1,
      );
      rows.push({ id: 'row-added', name: 'workload-added', namespace: 'default', status: 'Pending', cpu: -1, restarts: 0 });
      fixture.setRows!(rows);
    }, before.slice(0, 2));
    await expect.poll(async () => (await renderedTexts('id')).slice(0, 3)).toEqual(['row-added', ...before.slice(2, 4)]);
    expect(await renderedTexts('cpu').then((texts) => texts[0])).toBe('-1.000');

    // The changed row now sits last among the rows with a value.
    const scroller = page.locator('.kit-table-scroll');
    const lastWithValue = await page.evaluate(() => window.__fixture!.rows.filter((row) => row.cpu !== null).length - 1);
    await scroller.evaluate((element, index) => (element.scrollTop = index * 30 - 200), lastWithValue);
    await expect.poll(() => page.locator(`.kit-table-body [role="row"][data-index="${lastWithValue}"]`).count()).toBe(1);
    const ids = await renderedTexts('id');
    const cpus = await renderedTexts('cpu');
    const indices = await page.evaluate(() => [...document.querySelectorAll('.kit-table-body [role="row"][data-index]')].map((row) => Number(row.getAttribute('data-index'))).sort((a, b) => a - b));
    expect(ids[indices.indexOf(lastWithValue)]).toBe(before[0]);
    expect(cpus.slice(indices.indexOf(lastWithValue), indices.indexOf(lastWithValue) + 2)).toEqual(['9.999', '-']);
  });
});

describe('data table selection while sorted rows change', () => {
  it('keeps check marks on their rows while a sorted table changes: the header shows all, some or none as rows come and go, and Shift+click takes the rows shown between', async () => {
    const cpu = page.locator('.kit-table-head [data-col-key="cpu"]');
    await cpu.click();
    await expect.poll(() => cpu.getAttribute('aria-sort')).toBe('ascending');
    const header = page.getByRole('checkbox', { name: 'Select all rows' });
    const headerState = () => header.evaluate((input: HTMLInputElement) => (input.indeterminate ? 'some' : input.checked ? 'all' : 'none'));
    const rowCheck = (index: number) => page.locator(`.kit-table-body [role="row"][data-index="${index}"]`).getByRole('checkbox', { name: 'Select row' });
    await header.click();
    await expect.poll(() => page.getByTestId('selected-count').innerText()).toBe('100000');
    await expect.poll(headerState).toBe('all');

    // A new row sorts first, unselected; a selected row moves from the top to the end of the rows with a value.
    const [movedId] = await renderedTexts('id');
    await page.evaluate((id) => {
      const fixture = window.__fixture!;
      const rows = fixture.rows.map((row) => (row.id === id ? { ...row, cpu: 9.999 } : row));
      rows.push({ id: 'row-added', name: 'workload-added', namespace: 'default', status: 'Pending', cpu: -1, restarts: 0 });
      fixture.setRows!(rows);
    }, movedId);
    await expect.poll(async () => (await renderedTexts('id'))[0]).toBe('row-added');
    await expect.poll(headerState).toBe('some');
    expect(await rowCheck(0).isChecked()).toBe(false);
    expect(await rowCheck(1).isChecked()).toBe(true);
    await rowCheck(0).click();
    await expect.poll(headerState).toBe('all');
    await expect.poll(() => page.getByTestId('selected-count').innerText()).toBe('100001');
    const lastWithValue = await page.evaluate(() => window.__fixture!.rows.filter((row) => row.cpu !== null).length);
    await page.locator('.kit-table-scroll').evaluate((element, index) => (element.scrollTop = index * 30 - 200), lastWithValue);
    await expect.poll(() => rowCheck(lastWithValue).count()).toBe(1);
    expect(await page.evaluate((index) => window.__rowCells!(document.querySelector(`.kit-table-body [role="row"][data-index="${index}"]`)!, '[data-col-key="id"]')[0].innerText, lastWithValue)).toBe(movedId);
    expect(await rowCheck(lastWithValue).isChecked()).toBe(true);

    // A range from the top, in the order shown now.
    await header.click();
    await expect.poll(headerState).toBe('none');
    await page.locator('.kit-table-scroll').evaluate((element) => (element.scrollTop = 0));
    await expect.poll(() => rowCheck(3).count()).toBe(1);
    await rowCheck(0).click();
    await rowCheck(3).click({ modifiers: ['Shift'] });
    const shown = (await renderedTexts('id')).slice(0, 4);
    await expect.poll(() => page.getByTestId('selected-keys').innerText()).toBe([...shown].sort().join(','));
    await expect.poll(headerState).toBe('some');
  });
});

describe('data table read by assistive technology', () => {
  it('reads as a table: header and rows with their positions, also after a jump, and check boxes reached by Tab', async () => {
    const table = page.getByRole('table');
    expect(await table.getAttribute('aria-rowcount')).toBe('100001');
    const headers = await table.getByRole('columnheader').evaluateAll((cells) => cells.map((cell) => cell.textContent?.trim() ?? ''));
    expect(headers).toEqual(['', 'Name', 'Namespace', 'Status', 'CPU', 'Restarts', 'ID', '']);
    expect(await table.getByRole('columnheader', { name: 'Name', exact: true }).count()).toBe(1);
    const row = table.locator('[role="row"][aria-rowindex="5"]');
    expect(await row.getAttribute('data-index')).toBe('3');
    // The check box and the left pin are the row's own; it owns its cells in the body and the
    // row-actions cell of the right strip, and Chromium reads all eight in column order.
    expect(await row.getByRole('cell').count()).toBe(2);
    const tree = await row.ariaSnapshot();
    expect(tree.match(/^\s*- cell/gm)?.length).toBe(8);
    expect(tree).toMatch(/- cell "row-000003"\n\s*- cell "Open row actions":\n\s*- button "Open row actions"$/);
    expect(await chromiumCells('.kit-table-body [role="row"][aria-rowindex="5"]')).toEqual([
      'Select row',
      await page.evaluate(() => window.__fixture!.rows[3].name),
      ...(await page.evaluate(() => window.__rowCells!(document.querySelector('[role="row"][aria-rowindex="5"]')!, '[role="cell"]').slice(2).map((cell) => cell.innerText.trim()))),
      'Open row actions',
    ]);

    await page.locator('.kit-table-scroll').evaluate((element) => (element.scrollTop = 1_500_000));
    const landed = table.locator('[role="row"][aria-rowindex="50003"]');
    await expect.poll(() => landed.count()).toBe(1);
    expect(await landed.getAttribute('data-index')).toBe('50001');
    expect(await landed.ariaSnapshot()).toContain('- cell "row-050001"');

    // The header check box comes first, then each row's, each with its label.
    await page.locator('.kit-table-scroll').evaluate((element) => (element.scrollTop = 0));
    await expect.poll(() => page.getByRole('cell', { name: 'row-000000', exact: true }).count()).toBe(1);
    await page.getByTestId('selected-count').click();
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // The row a control is in, or whose cells in the pinned strip it is in.
    const focusedRow = () =>
      page.evaluate(() => {
        const index = document.activeElement?.closest('[role="row"][data-index], [data-row-cells][data-index], [data-pinned-row][data-index]')?.getAttribute('data-index');
        return index === undefined ? null : String(Number(index) + 2);
      });
    await page.keyboard.press('Tab');
    expect(await focusedLabel()).toBe('Select all rows');
    await page.keyboard.press('Tab');
    expect([await focusedLabel(), await focusedRow()]).toEqual(['Select row', '2']);
    await page.keyboard.press('Tab');
    expect([await focusedLabel(), await focusedRow()]).toEqual(['Open row actions', '2']);
    await page.keyboard.press('Tab');
    expect([await focusedLabel(), await focusedRow()]).toEqual(['Select row', '3']);
    // Back again the same way.
    await page.keyboard.press('Shift+Tab');
    expect([await focusedLabel(), await focusedRow()]).toEqual(['Open row actions', '2']);
    await page.keyboard.press('Shift+Tab');
    expect([await focusedLabel(), await focusedRow()]).toEqual(['Select row', '2']);
  });
});

describe('data table pinned columns', () => {
  it('keeps pinned columns at the edges while a table wider than its window scrolls sideways, and in place once it fits', async () => {
    // Distances of a row's pinned cells from the edges of the scroll container's visible area.
    const pinned = () =>
      page.evaluate(() => {
        const scroller = document.querySelector('.kit-table-scroll')!;
        const box = scroller.getBoundingClientRect();
        const row = document.querySelector('.kit-table-body [role="row"][data-index]')!;
        const [checkbox, name, namespace] = window.__rowCells!(row, '[role="cell"]');
        const strip = row.closest('[data-pinned-strip]')!;
        const actions = document.querySelector(`[data-pinned-row][data-index="${row.getAttribute('data-index')}"] [data-col-key="__rowActions"]`)!;
        return {
          scrolled: Math.round(scroller.scrollLeft),
          checkbox: Math.round(checkbox.getBoundingClientRect().left - box.left),
          name: Math.round(name.getBoundingClientRect().left - box.left),
          actions: Math.round(box.left + scroller.clientWidth - actions.getBoundingClientRect().right),
          // Level with its row.
          actionsTop: Math.round(actions.getBoundingClientRect().top - row.getBoundingClientRect().top),
          nameTop: Math.round(name.getBoundingClientRect().top - row.getBoundingClientRect().top),
          // The row's cells in the body, level with it, start where the left strip ends (less the sideways scroll).
          namespaceTop: Math.round(namespace.getBoundingClientRect().top - row.getBoundingClientRect().top),
          namespace: Math.round(namespace.getBoundingClientRect().left - name.getBoundingClientRect().right + scroller.scrollLeft),
          // The check box and the left-pinned cells of every row stick as one strip, none on its own.
          position: getComputedStyle(strip).position,
          stickyLeft: [...document.querySelectorAll('.kit-table-body *')].filter((element) => getComputedStyle(element).position === 'sticky' && getComputedStyle(element).left === '0px').length,
          rows: document.querySelectorAll('.kit-table-body [role="row"][data-index]').length,
          // The right-pinned cells stick as one strip; no cell sticks on its own on that side.
          stickyRight: [...document.querySelectorAll('.kit-table-body *')].filter((element) => getComputedStyle(element).position === 'sticky' && getComputedStyle(element).right === '0px').length,
        };
      });
    const scroller = page.locator('.kit-table-scroll');
    // Wide by construction, whatever the fonts and scroll bars: the fixed columns (36 + 150 + 90 +
    // 90 + 60 px) and three content-fitted ones of at least 64 px each make 618 px or more, so a
    // 480 px window scrolls sideways by at least 138 px. The test scrolls half the widest scroll,
    // so that both pinned edges have cells passing beneath them.
    await page.setViewportSize({ width: 480, height: 800 });
    await expect.poll(() => scroller.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeGreaterThanOrEqual(138);
    const middle = await scroller.evaluate((element) => {
      element.scrollLeft = Math.floor((element.scrollWidth - element.clientWidth) / 2);
      return Math.floor((element.scrollWidth - element.clientWidth) / 2);
    });
    // One sticky strip on each side, however many rows are rendered.
    const stuck = async () => {
      const rows = (await pinned()).rows;
      return { scrolled: middle, checkbox: 0, name: 36, actions: 0, actionsTop: 0, nameTop: 0, namespaceTop: 0, namespace: 0, position: 'sticky', stickyLeft: 1, stickyRight: 1, rows };
    };
    await expect.poll(pinned).toEqual(await stuck());
    // A vertical scroll by part of a row keeps the pinned cells level with their rows.
    await scroller.evaluate((element) => (element.scrollTop = 1_237));
    await expect.poll(() => page.locator('.kit-table-body [role="row"][data-index="41"]').count()).toBe(1);
    expect(await pinned()).toEqual(await stuck());
    // A pinned check box, clicked while the table is scrolled sideways, checks its own row.
    await page.locator('.kit-table-body [role="row"][data-index="45"]').getByRole('checkbox', { name: 'Select row' }).click();
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.kit-table-body [role="row"][data-checked]')].map((row) => row.getAttribute('data-index')))).toEqual(['45']);
    await page.locator('.kit-table-body [role="row"][data-index="45"]').getByRole('checkbox', { name: 'Select row' }).click();
    await expect.poll(() => page.locator('.kit-table-body [role="row"][data-checked]').count()).toBe(0);
    // The pins cast their shades while content lies beyond their side: both ways in the middle, the
    // right one gone at the far right, and neither once the table fits.
    const shades = () => scroller.evaluate((element) => ['data-overflow-x', 'data-scrolled-x-start', 'data-scrolled-x-end'].filter((name) => element.hasAttribute(name)));
    expect(await shades()).toEqual(['data-overflow-x', 'data-scrolled-x-start', 'data-scrolled-x-end']);
    await scroller.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await expect.poll(shades).toEqual(['data-overflow-x', 'data-scrolled-x-start']);
    await scroller.evaluate((element, left) => (element.scrollLeft = left), middle);
    await expect.poll(shades).toEqual(['data-overflow-x', 'data-scrolled-x-start', 'data-scrolled-x-end']);
    // Rows that a jump brings in stick the same way.
    await scroller.evaluate((element) => (element.scrollTop = 600_000));
    await expect.poll(() => page.locator('.kit-table-body [role="row"][data-index="20000"]').count()).toBe(1);
    expect(await pinned()).toEqual(await stuck());
    // Its actions still open from there, for that row.
    await page.locator('.kit-table-body [data-pinned-row][data-index="20000"]').getByRole('button', { name: 'Open row actions' }).click();
    await expect.poll(() => page.getByTestId('menu-for').innerText()).toBe('row-020000');

    // Fits by construction: no column grows past 480 px when fitted, the pinned one past 320 px, so
    // the widest table is 1706 px.
    await page.setViewportSize({ width: 1760, height: 800 });
    await expect.poll(() => scroller.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(false);
    // In a table that fits the pinned cells sit at their offsets.
    await expect.poll(pinned).toEqual({ ...(await stuck()), scrolled: 0 });
    expect(await shades()).toEqual([]);
  });

  it('fills pinned cells with the colour their row shows through its scrolling cells, the pinned strip too, from wherever the pointer is on the row', async () => {
    await page.locator('.kit-table-body [role="row"][data-index="2"]').getByRole('checkbox', { name: 'Select row' }).click();
    await page.locator('.kit-table-body [role="row"][data-index="6"]').hover();
    const fills = () =>
      page.evaluate(() => {
        const rgba = (text: string) => {
          // A mixed colour reads as `color(srgb r g b / a)`, which a canvas does not take.
          const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(text);
          if (srgb) return [srgb[1], srgb[2], srgb[3], srgb[4] ?? '1'].map((channel) => Math.round(Number(channel) * 255));
          const probe = document.createElement('canvas').getContext('2d')!;
          probe.fillStyle = text;
          probe.fillRect(0, 0, 1, 1);
          return [...probe.getImageData(0, 0, 1, 1).data];
        };
        const surface = rgba(getComputedStyle(document.body).backgroundColor);
        return ['2', '4', '6'].map((index) => {
          const row = document.querySelector(`.kit-table-body [role="row"][data-index="${index}"]`)!;
          const rest = document.querySelector(`.kit-table-body [data-row-cells][data-index="${index}"]`)!;
          const actions = document.querySelector(`.kit-table-body [data-pinned-row][data-index="${index}"]`)!;
          const [r, g, b, a] = rgba(getComputedStyle(rest).backgroundColor);
          // The row's tint laid over the page surface, as the scrolling cells show it.
          const shown = [r, g, b].map((channel, at) => Math.round((channel * a + surface[at] * (255 - a)) / 255));
          return {
            shown,
            pinned: rgba(getComputedStyle(row).backgroundColor).slice(0, 3),
            actions: rgba(getComputedStyle(actions).backgroundColor).slice(0, 3),
          };
        });
      });
    const expectFilled = async () => {
      for (const { shown, pinned, actions } of await fills()) {
        for (let channel = 0; channel < 3; channel += 1) {
          expect(Math.abs(pinned[channel] - shown[channel])).toBeLessThanOrEqual(1);
          expect(Math.abs(actions[channel] - shown[channel])).toBeLessThanOrEqual(1);
        }
      }
    };
    await expect.poll(async () => (await fills())[0].shown).not.toEqual((await fills())[1].shown);
    await expect.poll(async () => (await fills())[2].shown).not.toEqual((await fills())[1].shown);
    const [checked, plain, hovered] = await fills();
    expect(checked.shown).not.toEqual(hovered.shown);
    await expectFilled();

    // The pointer on a row's actions cell tints that row across, and no longer the one it left.
    await page.locator('.kit-table-body [data-pinned-row][data-index="4"] [data-col-key="__rowActions"]').hover({ position: { x: 4, y: 4 } });
    await expect.poll(async () => (await fills())[1].shown).toEqual(hovered.shown);
    expect((await fills())[2].shown).toEqual(plain.shown);
    await expectFilled();
    // And on its button too.
    await page.locator('.kit-table-body [data-pinned-row][data-index="6"]').getByRole('button', { name: 'Open row actions' }).hover();
    await expect.poll(async () => (await fills())[2].shown).toEqual(hovered.shown);
    await expectFilled();
  });
});

describe('data table rows after scroll-bar jumps', () => {
  it('draws every row 30 px high with its texts, check box and row-actions button centred, every cell (pinned ones too) cutting its own text, also after a jump', async () => {
    // Offsets of each piece's vertical centre from its row's top, for the rows in view.
    const centres = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.kit-table-body [role="row"][data-index]')].slice(0, 20).map((row) => {
          const top = row.getBoundingClientRect().top;
          const centre = (rect: DOMRect) => Math.round((rect.top + rect.height / 2 - top) * 2) / 2;
          const texts = window
            .__rowCells!(row, '[role="cell"]')
            .filter((cell) => cell.textContent !== '')
            .map((cell) => {
              const range = document.createRange();
              range.selectNodeContents(cell);
              return centre(range.getBoundingClientRect());
            });
          // Each text cell cuts its text at its own edge with an ellipsis, with no box inside it.
          const cutters = window
            .__rowCells!(row, '[role="cell"]')
            .filter((cell) => cell.textContent !== '')
            .map((cell) => {
              const style = getComputedStyle(cell);
              return style.textOverflow === 'ellipsis' && style.overflowX === 'clip' && cell.children.length === 0;
            });
          const dots = document.querySelector(`[data-pinned-row][data-index="${row.getAttribute('data-index')}"] [data-row-actions] > *`);
          return {
            height: row.getBoundingClientRect().height,
            texts,
            cutters,
            dots: dots ? { width: dots.getBoundingClientRect().width, height: dots.getBoundingClientRect().height, mask: getComputedStyle(dots).maskImage.startsWith('url(') } : null,
            checkbox: centre(row.querySelector('input[type="checkbox"]')!.getBoundingClientRect()),
            // The row's cells in the pinned strip, which stand at the row's offset.
            actions: centre(document.querySelector(`[data-pinned-row][data-index="${row.getAttribute('data-index')}"] [data-row-actions]`)!.getBoundingClientRect()),
          };
        }),
      );
    const expectCentred = (rows: Awaited<ReturnType<typeof centres>>) => {
      expect(rows.length).toBeGreaterThan(10);
      for (const row of rows) {
        expect(row.height).toBe(30);
        expect(row.texts.length).toBe(6);
        expect(row.cutters).toEqual([true, true, true, true, true, true]);
        expect(row.dots).toEqual({ width: 14, height: 14, mask: true });
        for (const offset of [...row.texts, row.checkbox, row.actions]) expect(Math.abs(offset - 15)).toBeLessThanOrEqual(1.5);
      }
    };
    expectCentred(await centres());
    await page.locator('.kit-table-scroll').evaluate((element) => (element.scrollTop = 1_234_567));
    await expect.poll(async () => Number(await page.locator('.kit-table-body [role="row"][data-index]').first().getAttribute('data-index')) > 40_000).toBe(true);
    // Rows a jump brings in get their check boxes and buttons a frame after the view stops.
    await expect.poll(() => page.locator('.kit-table-body [role="row"][data-index]:not(:has(input[type="checkbox"]))').count()).toBe(0);
    expectCentred(await centres());
  });


  it("shows the rows of the place a scroll-bar jump lands on, each part at its row's place, with their own check marks, there and back", async () => {
    const name = page.locator('.kit-table-head [data-col-key="name"]');
    await name.click();
    await expect.poll(() => name.getAttribute('aria-sort')).toBe('ascending');
    await page.locator('.kit-table-body [role="row"][data-index="2"]').getByRole('checkbox', { name: 'Select row' }).click();
    await expect.poll(() => page.getByTestId('selected-count').innerText()).toBe('1');
    const checkedId = (await renderedTexts('id'))[2];

    const expectedAt = (indices: number[]) =>
      page.evaluate((wanted) => {
        const sorted = window
          .__fixture!.rows.slice()
          .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : 1));
        return wanted.map((index) => sorted[index].id);
      }, indices);
    const renderedIndices = () =>
      page.evaluate(() => [...document.querySelectorAll('.kit-table-body [role="row"][data-index]')].map((row) => Number(row.getAttribute('data-index'))).sort((a, b) => a - b));
    const scroller = page.locator('.kit-table-scroll');
    const viewCover = () =>
      scroller.evaluate((element) => {
        const rows = [...element.querySelectorAll('.kit-table-body [role="row"][data-index]')].map((row) => row.getBoundingClientRect());
        // The header cells stick to the top edge; the header row itself scrolls away.
        const header = element.querySelector('.kit-table-head [role="row"] > *')!.getBoundingClientRect();
        const view = element.getBoundingClientRect();
        return { top: Math.min(...rows.map((r) => r.top)) <= header.bottom, bottom: Math.max(...rows.map((r) => r.bottom)) >= view.top + element.clientHeight };
      });
    // Every part of every rendered row (the row, its body cells, its strip cells) stands at the
    // row's own place in the body, however the jumps placed the groups that hold them.
    const misplaced = () =>
      scroller.evaluate((element) => {
        const body = element.querySelector('.kit-table-body > div')!.getBoundingClientRect();
        return [...element.querySelectorAll<HTMLElement>('.kit-table-body [data-index]')]
          .filter((part) => Math.abs(part.getBoundingClientRect().top - body.top - Number(part.dataset.index) * 30) > 0.5)
          .map((part) => part.dataset.index);
      });

    for (const top of [1_500_000, 2_999_000, 0]) {
      await scroller.evaluate((element, value) => (element.scrollTop = value), top);
      await expect.poll(async () => (await renderedIndices())[0] <= Math.floor(top / 30) && (await renderedIndices()).at(-1)! >= Math.floor(top / 30)).toBe(true);
      const indices = await renderedIndices();
      expect(await renderedTexts('id')).toEqual(await expectedAt(indices));
      // A jump renders fewer rows beyond the edges, never fewer than the view shows: unbroken rows
      // from under the header to the bottom edge.
      expect(indices).toEqual(indices.map((_, at) => indices[0] + at));
      expect(await viewCover()).toEqual({ top: true, bottom: true });
      expect(await misplaced()).toEqual([]);
      const checked = await page.locator('.kit-table-body [role="row"][data-checked]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-index')));
      expect(checked).toEqual(top === 0 ? ['2'] : []);
    }
    expect((await renderedTexts('id'))[2]).toBe(checkedId);
  });
});
