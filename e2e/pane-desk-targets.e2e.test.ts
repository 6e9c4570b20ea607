import { randomUUID } from 'node:crypto';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedConversations } from './seed-conversations.js';
import { seedSignedInAccount } from './signed-in.js';
import { switchToTeam } from './team-menu.js';

// A split desk in a team with a Bot and a task: the shared sidebar column acts on the focused
// pane only, choosing the team keeps the split, a real drag (the browser's own drag and drop) over
// a pane's edge shows where it would land, and the dock of a half-width pane keeps its minimum.

describe('what the sidebar and drags of a split desk act on', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: 'bot-scout', kind: 'task', title: 'Scout', isBot: true },
            { id: 'task-first', kind: 'task', title: 'First task' },
          ]);
          db.prepare("UPDATE agent_conversations SET avatar = 'face-1' WHERE session_id = 'bot-scout'").run();
        });
      },
    });
    await app.page.setViewportSize({ width: 1400, height: 900 });
    await app.page.getByRole('tab', { name: 'Bots' }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const pane = (which: 'first' | 'last') => app.page.locator('[data-workspace-split-pane]')[which]();
  const activePane = () => app.page.locator('[data-workspace-split-pane][data-pane-active="true"]');
  const newBotPane = (section: Locator) => section.locator('main[data-new-bot-pane]');
  const taskPane = (section: Locator) => section.locator('main[data-task-session-pane]');
  const pageTab = (name: string) => app.page.getByRole('tab', { name });
  const activate = async (section: Locator) => {
    await section.locator('header:visible').first().click();
    await expect.poll(() => section.getAttribute('data-pane-active')).toBe('true');
  };

  it('turns only the focused pane to the Tasks page, and each pane keeps its own page', async () => {
    const page = app.page;
    await page.keyboard.press('Control+d');
    await expect.poll(() => page.locator('[data-workspace-split-pane]').count()).toBe(2);
    const [left, right] = [pane('first'), pane('last')];
    // The new pane offers a new Bot beside the team's Bot, not a first one.
    // (its title bar and its empty state both say "New Bot")
    await expect.poll(() => newBotPane(right).getByRole('heading', { name: 'New Bot', exact: true }).count(), { timeout: 15_000 }).toBe(2);
    expect(await newBotPane(right).getByText('Start with your first Bot').count()).toBe(0);
    expect(await newBotPane(left).isVisible()).toBe(true);

    await pageTab('Tasks').click();
    await taskPane(right).waitFor();
    expect(await newBotPane(right).isVisible()).toBe(false);
    expect(await newBotPane(left).isVisible()).toBe(true);
    expect(await taskPane(left).isVisible()).toBe(false);

    await activate(left);
    await expect.poll(() => pageTab('Bots').getAttribute('aria-selected')).toBe('true');
    await activate(right);
    await expect.poll(() => pageTab('Tasks').getAttribute('aria-selected')).toBe('true');
    expect(await newBotPane(left).isVisible()).toBe(true);
  });

  it('keeps the split when the team the panes show is chosen', async () => {
    await switchToTeam(app.page, 'Local Team');
    // The choice is handled with the click that closes the menu: once the menu is gone, a pane it
    // closed would be gone too.
    await expect.poll(() => app.page.getByRole('menu').count()).toBe(0);
    expect(await app.page.locator('[data-workspace-split-pane]').count()).toBe(2);
    expect(await taskPane(activePane()).isVisible()).toBe(true);
  });

  it('shows where a row or a pane dragged over a pane edge would land, and a release outside changes nothing', async () => {
    const page = app.page;
    const left = pane('first');
    const box = (await left.boundingBox())!;
    /** A mouse drag from the element's middle to points of the left pane (fractions of its box); the browser runs it as drag and drop. */
    const dragOver = async (from: Locator, points: [number, number][]) => {
      const start = (await from.boundingBox())!;
      await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
      await page.mouse.down();
      await page.mouse.move(start.x + start.width / 2 + 12, start.y + start.height / 2 + 4, { steps: 3 });
      // The overlay mounts a moment after the drag starts; moves made before it is there reach nothing.
      // A driven drag sends its events only on moves, so the pointer keeps moving while it waits.
      let step = 0;
      await expect
        .poll(async () => {
          step += 1;
          await page.mouse.move(start.x + start.width / 2 + 12 + (step % 2), start.y + start.height / 2 + 4);
          return page.locator('[data-pane-drop-overlay]').count();
        }, { timeout: 10_000 })
        .toBeGreaterThan(0);
      for (const [x, y] of points) await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 6 });
    };
    /**
     * The label of a drop zone while the pointer rests at a point of the left pane. A browser sends
     * drag-over events all the time during a drag, the driven one only on moves: each look nudges
     * the pointer by a pixel, so a render that came late is still met by a drag-over.
     */
    let nudge = 0;
    const zoneLabel = async (zone: string, [x, y]: [number, number]) => {
      nudge = 1 - nudge;
      await page.mouse.move(box.x + box.width * x + nudge, box.y + box.height * y);
      const label = page.locator(`[data-drop-zone="${zone}"]`);
      return (await label.count()) === 0 ? null : label.textContent({ timeout: 1_000 }).catch(() => null);
    };
    const release = async (over: Locator) => {
      const at = (await over.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2, { steps: 6 });
      await page.mouse.up();
      await expect.poll(() => page.locator('[data-pane-drop-overlay]').count(), { timeout: 5_000 }).toBe(0);
    };
    const layout = () =>
      page.locator('[data-workspace-split-pane]').evaluateAll((sections) =>
        sections.map((section) => {
          const style = (section as HTMLElement).style;
          return [style.left, style.top, style.width, style.height].join(' ');
        }),
      );
    const before = await layout();

    // A task row of the sidebar over the left pane's right edge.
    await dragOver(page.locator('[data-sidebar-row]', { hasText: 'First task' }).first(), [[0.5, 0.5], [0.92, 0.5]]);
    await expect.poll(() => zoneLabel('right', [0.92, 0.5]), { timeout: 10_000 }).toMatch(/split right/i);
    await release(page.getByRole('tab', { name: 'Inbox' }));

    // The right pane's grip over the left pane's bottom edge.
    await dragOver(pane('last').locator('[data-pane-drag-handle]:visible'), [[0.5, 0.5], [0.5, 0.93]]);
    await expect.poll(() => zoneLabel('bottom', [0.5, 0.93]), { timeout: 10_000 }).toMatch(/split down/i);
    await release(page.getByRole('tab', { name: 'Inbox' }));
    expect(await layout()).toEqual(before);
  });

  it('keeps the dock of a half-width pane at its minimum width', async () => {
    const section = activePane();
    await section.getByRole('button', { name: 'Open workspace panel' }).click();
    const dock = section.locator('[data-workspace-dock]');
    await expect.poll(() => dock.getAttribute('data-open')).toBe('true');
    const paneWidth = (await section.boundingBox())!.width;
    // 42 % of the pane would be far narrower than the minimum.
    expect(paneWidth * 0.42).toBeLessThan(300);
    await expect.poll(async () => Math.round((await dock.boundingBox())!.width), { timeout: 5_000 }).toBe(320);
  });
});
