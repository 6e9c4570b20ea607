// What a turn's `design_ops` call does to the design it names (the scripted agent's edit of the
// screens an Ask-to-edit request listed): the named frames get the new page, a new screen goes to
// the right of the page's content, through the same operations the window sends. Only a design
// of the turn's own team is changed.
import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';
import { DESIGN_OPS_TOOL, DIAGRAM_NODE_TOOL } from '../../agent/designReplies.js';
import { designOf, replace, rowOf } from './content.js';
import { applyDesignOperations } from './design-ops.js';
import type { Item } from '../../ground/records.js';

export function recordDesignChunk(db: Database.Database, run: Run, chunk: Item): void {
  if (chunk.type === 'tool-input-available' && chunk.toolName === DIAGRAM_NODE_TOOL) return addDiagramNode(db, run, chunk.input as Item);
  if (chunk.type !== 'tool-input-available' || chunk.toolName !== DESIGN_OPS_TOOL || !chunk.input || typeof chunk.input !== 'object') return;
  const input = chunk.input as { designId?: unknown; teamId?: unknown; pageId?: unknown; frameIds?: unknown; html?: unknown; newFrameId?: unknown };
  if (typeof input.designId !== 'string' || typeof input.pageId !== 'string' || !run.teamId || input.teamId !== run.teamId) return;
  try {
    const row = rowOf(db, run.teamId, 'design', input.designId);
    const design = designOf(row);
    const page = design.pages.find((candidate) => candidate.id === input.pageId);
    if (!page) return;
    const named = new Set(Array.isArray(input.frameIds) ? input.frameIds : []);
    const edited = page.objects.filter((object) => object.type === 'frame' && named.has(object.id)).map((object) => ({ ...object, html: input.html }));
    const right = page.objects.reduce((most, object) => Math.max(most, Number(object.x) + Math.abs(Number(object.width))), 0);
    const added = { id: String(input.newFrameId), type: 'frame', x: page.objects.length > 0 ? right + 120 : 0, y: 0, width: 390, height: 844, title: 'Agent screen', html: input.html };
    const next = applyDesignOperations(design, [{ op: 'upsertObjects', pageId: page.id, objects: [...edited, added] }]);
    replace(db, run.teamId, 'design', row, next.name, { pages: next.pages });
  } catch {
    // A design that is gone, or a bad call, changes nothing.
  }
}

/** A node added to a diagram of the turn's own team, with the stored copy's version moved on. */
function addDiagramNode(db: Database.Database, run: Run, input: Item | undefined): void {
  if (!input || typeof input.diagramId !== 'string' || !run.teamId || !input.node || typeof input.node !== 'object') return;
  try {
    const row = rowOf(db, run.teamId, 'diagram', input.diagramId);
    const document = JSON.parse(row.document) as Item;
    const nodes = Array.isArray(document.nodes) ? document.nodes : [];
    replace(db, run.teamId, 'diagram', row, row.name, { ...document, nodes: [...nodes, input.node] });
  } catch {
    // A diagram that is gone changes nothing.
  }
}
