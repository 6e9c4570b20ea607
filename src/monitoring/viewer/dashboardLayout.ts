// A dashboard's panels as sections (the panels before the first row, then each row with its
// panels), the positions made relative to each section, and the 24-column grid narrowed to two
// columns or one on small widths. Pure.
import type { GrafanaPanel, GridPos } from '../grafana/grafanaRecords';
import { panelSpanForColumns } from '../grafana/panelLayout';

export interface PlacedPanel {
  panel: GrafanaPanel;
  pos: GridPos;
}

export interface PanelBlock {
  panels: PlacedPanel[];
  heightRows: number;
}

export type DashboardSection = { kind: 'panels'; row?: null; block: PanelBlock } | { kind: 'row'; row: GrafanaPanel; block: PanelBlock };

function blockOf(panels: readonly GrafanaPanel[]): PanelBlock {
  if (panels.length === 0) return { panels: [], heightRows: 0 };
  const top = Math.min(...panels.map((panel) => panel.gridPos.y));
  const placed = panels.map((panel) => ({ panel, pos: { ...panel.gridPos, y: panel.gridPos.y - top } }));
  return { panels: placed, heightRows: Math.max(...placed.map(({ pos }) => pos.y + pos.h)) };
}

export function groupPanelsIntoRows(panels: readonly GrafanaPanel[]): DashboardSection[] {
  const sections: DashboardSection[] = [];
  const firstRow = panels.findIndex((panel) => panel.type === 'row');
  const loose = firstRow < 0 ? panels : panels.slice(0, firstRow);
  if (loose.length) sections.push({ kind: 'panels', block: blockOf(loose) });
  if (firstRow < 0) return sections;
  let index = firstRow;
  while (index < panels.length) {
    const row = panels[index];
    const members: GrafanaPanel[] = [...(row.panels ?? [])];
    const taken = new Set(members.map((panel) => JSON.stringify(panel.id)));
    index += 1;
    for (; index < panels.length && panels[index].type !== 'row'; index += 1) {
      const panel = panels[index];
      // A panel stored both inside a collapsed row and after it is shown once, in the row.
      if (taken.has(JSON.stringify(panel.id))) continue;
      taken.add(JSON.stringify(panel.id));
      members.push(panel);
    }
    sections.push({ kind: 'row', row, block: blockOf(members) });
  }
  return sections;
}

/** Two columns or one: panels packed by y then x, each in the start column whose tallest column is lowest. */
export function reflowPanelGrid(block: PanelBlock, mode: 24 | 2 | 1): PanelBlock {
  if (mode === 24 || block.panels.length === 0) return block;
  const heights = new Array<number>(24).fill(0);
  const ordered = [...block.panels].sort((a, b) => a.pos.y - b.pos.y || a.pos.x - b.pos.x);
  const placed = ordered.map(({ panel, pos }) => {
    const n = panelSpanForColumns(pos.w, mode);
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + n <= 24; start += n) {
      const top = Math.max(...heights.slice(start, start + n));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    for (let column = best; column < best + n; column += 1) heights[column] = bestTop + pos.h;
    return { panel, pos: { x: best, y: bestTop, w: n, h: pos.h } };
  });
  return { panels: placed, heightRows: Math.max(...heights) };
}
