// The scripted agent edits a design when a message asks it to use the design-canvas skill on one
// (the window's Ask-to-edit prompt): one `design_ops` call that rewrites the named screens' pages
// and adds a new screen beside them; `families/team-content/design-chunks.ts` applies it.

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
