// The Home layout a user sees and how its cards sit on the 12-column grid: the layout rule
// (personal, else team default, else the built default), the migration of version 1 grids, card
// sizes and minimums, placement of new cards, the flow packing that keeps reading order, and
// moves by keyboard.

export type { GithubCard, GithubCardKind, GridItem, HomeLayout, HomeLayouts, MetricCard, PanelPin } from '../../../bridge/contracts/wire/pelto-teams';
import type { GithubCard, GridItem, HomeLayout, HomeLayouts, MetricCard, PanelPin } from '../../../bridge/contracts/wire/pelto-teams';

export const GRID_COLUMNS = 12;
export const ROW_HEIGHT = 28;
export const GRID_GAP = 12;

export const emptyHomeLayout: HomeLayout = { team: true, github: [], panels: [], metrics: [] };

export const pinKey = (pin: PanelPin) => `${pin.dashboardId}/${pin.panelId}`;
export const gridIdOfGithub = (card: Pick<GithubCard, 'id'>) => `gh:${card.id}`;
export const gridIdOfMetric = (card: Pick<MetricCard, 'id' | 'kind'>) => `metric:${card.kind}:${card.id}`;
export const gridIdOfPin = (pin: PanelPin) => `panel:${pinKey(pin)}`;

/** Rows of the Team activity card: the heatmap grows by a row of cells per member, two to five. */
export function teamCardRows(members: number): number {
  const shown = Math.min(5, Math.max(2, members));
  return Math.ceil((123 + 31 * shown + 12) / 40);
}

/** Pixel height of a card `h` rows high. */
export const cardHeight = (h: number) => 40 * h - 12;

const SHORT_METRICS = new Set(['agent-time', 'streak', 'longest-run']);
export const metricCardRows = (kind: string) => (SHORT_METRICS.has(kind) ? 3 : 4);

export function homeCardMinSize(gridId: string): { minW: number; minH: number } {
  if (gridId === 'team') return { minW: 6, minH: 4 };
  if (gridId.startsWith('metric:')) return { minW: 4, minH: metricCardRows(gridId.split(':')[1] ?? '') };
  return { minW: 3, minH: 3 };
}

export function effectiveHomeLayout(answer: HomeLayouts | null, fallback: HomeLayout): HomeLayout {
  const chosen = answer?.personal ?? answer?.team ?? fallback;
  return { ...chosen, team: chosen.team ?? true, github: chosen.github ?? [], panels: chosen.panels ?? [], metrics: chosen.metrics ?? [] };
}

/** A version 1 grid's taller defaults, cut to today's: only the team card at 12 × 8 and GitHub cards at 6 × 7. */
export function migrateGridHeights(layout: HomeLayout, teamSize: number | null): HomeLayout {
  if ((layout.gridVersion ?? 1) >= 2 || !layout.grid) return layout;
  const teamRows = teamSize === null ? 8 : teamCardRows(teamSize);
  const grid = layout.grid.map((item) => {
    if (item.i === 'team' && item.w === 12 && item.h === 8) return { ...item, h: Math.min(8, teamRows) };
    if (item.i.startsWith('gh:') && item.w === 6 && item.h === 7) return { ...item, h: 4 };
    return item;
  });
  return { ...layout, grid };
}

/** Saved once the team size is known: stamped as a version 2 grid. */
export const withGridVersion2 = (layout: HomeLayout): HomeLayout => ({ ...layout, gridVersion: 2 });

const overlaps = (a: GridItem, b: GridItem) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

export const sortGridItems = (items: readonly GridItem[]) => [...items].sort((a, b) => a.y - b.y || a.x - b.x);

/** Packs items in the given order like words: each at the first free place at or after the previous one. */
export function flowPackGrid(items: readonly GridItem[]): GridItem[] {
  const packed: GridItem[] = [];
  let row = 0;
  let column = 0;
  for (const item of items) {
    const w = Math.min(GRID_COLUMNS, Math.max(1, item.w));
    let placed: GridItem | null = null;
    for (let y = row; placed === null; y++) {
      for (let x = y === row ? column : 0; x + w <= GRID_COLUMNS; x++) {
        const candidate = { ...item, x, y, w };
        if (!packed.some((other) => overlaps(candidate, other))) {
          placed = candidate;
          break;
        }
      }
    }
    packed.push(placed);
    row = placed.y;
    column = placed.x + placed.w;
  }
  return packed;
}

export const compactGridLayout = (items: readonly GridItem[]) => flowPackGrid(sortGridItems(items));

/**
 * The packing while a card is dragged: the others keep their reading order from before the drag,
 * and the dragged card goes before the first of them at or after its current place.
 */
export function compactWhileDragging(items: readonly GridItem[], draggedId: string | null, orderBefore: readonly string[]): GridItem[] {
  const dragged = draggedId ? items.find((item) => item.i === draggedId) : undefined;
  if (!dragged) return compactGridLayout(items);
  const rank = new Map(orderBefore.map((id, index) => [id, index]));
  const others = items.filter((item) => item.i !== draggedId).sort((a, b) => (rank.get(a.i) ?? 1e9) - (rank.get(b.i) ?? 1e9));
  const packedOthers = flowPackGrid(others);
  const at = packedOthers.findIndex((item) => item.y > dragged.y || (item.y === dragged.y && item.x >= dragged.x));
  const order = [...packedOthers];
  order.splice(at === -1 ? order.length : at, 0, dragged);
  return flowPackGrid(order);
}

/** New cards at the first free spot, kept cards grown to their minimum, then packed in reading order. */
export function placeHomeCards(ids: readonly string[], saved: readonly GridItem[] | undefined, sizes: (id: string) => { w: number; h: number }): GridItem[] {
  const current = new Set(ids);
  const placed: GridItem[] = (saved ?? [])
    .filter((item) => current.has(item.i))
    .map((item) => {
      const { minW, minH } = homeCardMinSize(item.i);
      return { i: item.i, x: item.x, y: item.y, w: Math.max(minW, item.w), h: Math.max(minH, item.h) };
    });
  for (const id of ids) {
    if (placed.some((item) => item.i === id)) continue;
    const { w, h } = sizes(id);
    const width = Math.min(GRID_COLUMNS, w);
    let spot: GridItem | null = null;
    for (let y = 0; spot === null; y++) {
      for (let x = 0; x + width <= GRID_COLUMNS; x++) {
        const candidate = { i: id, x, y, w: width, h };
        if (!placed.some((other) => overlaps(candidate, other))) {
          spot = candidate;
          break;
        }
      }
    }
    placed.push(spot);
  }
  return compactGridLayout(placed);
}

/** Swaps a card with its neighbour in reading order and packs again; null at the ends. */
export function moveGridItem(items: readonly GridItem[], id: string, step: -1 | 1): GridItem[] | null {
  const order = sortGridItems(items);
  const at = order.findIndex((item) => item.i === id);
  const to = at + step;
  if (at < 0 || to < 0 || to >= order.length) return null;
  [order[at], order[to]] = [order[to], order[at]];
  return flowPackGrid(order);
}

export const gridPositions = (items: readonly GridItem[]): GridItem[] => items.map(({ i, x, y, w, h }) => ({ i, x, y, w, h }));

/** Whether new items are the placed ones unchanged (then nothing is saved). */
export function sameGrid(next: readonly GridItem[], placed: readonly GridItem[]): boolean {
  if (next.length !== placed.length) return false;
  const byId = new Map(placed.map((item) => [item.i, item]));
  return next.every((item) => {
    const before = byId.get(item.i);
    return !!before && before.x === item.x && before.y === item.y && before.w === item.w && before.h === item.h;
  });
}

/** The 1-based place of a card in reading order, for the move announcement. */
export const readingPosition = (items: readonly GridItem[], id: string) => sortGridItems(items).findIndex((item) => item.i === id) + 1;

export const newCardId = () => crypto.randomUUID().slice(0, 8);

export function addHomeCard(layout: HomeLayout, kind: string, id: string, setup?: { repos: GithubCard['repos']; statuses: string[] }): { layout: HomeLayout; gridId: string } {
  if (kind === 'team') return { layout: { ...layout, team: true }, gridId: 'team' };
  if (kind === 'pulls' || kind === 'ci') {
    const card: GithubCard = { id, kind, repos: setup?.repos ?? [], statuses: setup?.statuses ?? [kind === 'pulls' ? 'open' : 'failed'] };
    return { layout: { ...layout, github: [...layout.github, card] }, gridId: gridIdOfGithub(card) };
  }
  const card: MetricCard = { id, kind, range: '7d', scope: 'me' };
  return { layout: { ...layout, metrics: [...(layout.metrics ?? []), card] }, gridId: gridIdOfMetric(card) };
}

export function togglePin(layout: HomeLayout, pin: PanelPin): HomeLayout {
  const key = pinKey(pin);
  const has = layout.panels.some((entry) => pinKey(entry) === key);
  return { ...layout, panels: has ? layout.panels.filter((entry) => pinKey(entry) !== key) : [...layout.panels, pin] };
}
