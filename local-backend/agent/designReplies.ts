// The scripted agent edits a design when a message asks it to use the design-canvas skill on one
// (the window's Ask-to-edit prompt): one `design_ops` call that rewrites the named screens' pages
// and adds a new screen beside them; and adds a node to a diagram when asked to. The calls are
// applied by `families/team-content/design-chunks.ts`.

export const DESIGN_OPS_TOOL = 'design_ops';

const DESIGN = /design id (\S+), team (\S+)\), page "[^"]*" \(page id (\S+)\)/;
const FRAME = /\(frame id ([^)\s]+)\)/g;

export function designChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/design-canvas skill/i.test(text)) return [];
  const named = DESIGN.exec(text);
  if (!named) return [];
  const [, designId, teamId, pageId] = named;
  const frameIds = [...text.matchAll(FRAME)].map((match) => match[1]);
  const toolCallId = `call-${ids()}`;
  const input = { designId, teamId, pageId, frameIds, html: '<!doctype html><html><body><h1>Edited by the scripted agent</h1></body></html>', newFrameId: ids().replace(/[^a-z0-9]/gi, '').slice(0, 10) };
  return [
    { type: 'tool-input-start', toolCallId, toolName: DESIGN_OPS_TOOL },
    { type: 'tool-input-available', toolCallId, toolName: DESIGN_OPS_TOOL, input },
    { type: 'tool-output-available', toolCallId, output: { ok: true } },
  ];
}

export const DIAGRAM_NODE_TOOL = 'diagram_add_node';
const DIAGRAM = /\bdiagram (?:id )?([0-9a-f-]{8,})/i;

/** "add a node to diagram <id>": one call that adds a node to that diagram of the turn's team. */
export function diagramChunks(text: string, ids: () => string): Record<string, unknown>[] {
  const named = /\badd a node\b/i.test(text) ? DIAGRAM.exec(text) : null;
  if (!named) return [];
  const toolCallId = `call-${ids()}`;
  const input = { diagramId: named[1], node: { id: `agent-${ids()}`, label: 'Agent node', kind: 'cloud', position: { x: 480, y: 96 } } };
  return [
    { type: 'tool-input-start', toolCallId, toolName: DIAGRAM_NODE_TOOL },
    { type: 'tool-input-available', toolCallId, toolName: DIAGRAM_NODE_TOOL, input },
    { type: 'tool-output-available', toolCallId, output: { ok: true } },
  ];
}
