// The schemas the main process reads the design, board and diagram answers with. Each gives the
// type of ../wire/dashboards-designs.ts. Drawn objects, links, nodes, edges and views keep fields
// the schema does not name (a newer editor's), so that a read and a save lose nothing; a list row
// or a record keeps only what the window shows. A missing name or date reads as "", a missing count as 0.
import { z } from 'zod';
import type { ArchDiagram, ArchDiagramSummary, Design, DesignStamp, DesignSummary } from '../wire/dashboards-designs.js';

const name = z.string().default('');
const date = z.string().default('');
const count = z.number().default(0);
const box = { id: z.string(), x: z.number(), y: z.number(), width: z.number(), height: z.number() };
const sourceArtifact = z.looseObject({ sessionId: z.string(), artifactId: z.string(), version: z.number() });

const designObject = z.discriminatedUnion('type', [
  z.looseObject({ ...box, type: z.literal('frame'), title: z.string(), html: z.string(), sourceArtifact: sourceArtifact.optional() }),
  z.looseObject({ ...box, type: z.literal('section'), title: z.string(), color: z.string().optional() }),
  z.looseObject({ ...box, type: z.literal('shape'), shape: z.enum(['rect', 'ellipse', 'arrow', 'line']), color: z.string(), text: z.string().optional() }),
  z.looseObject({ ...box, height: z.number().optional(), type: z.literal('text'), text: z.string(), fontSize: z.number().optional(), color: z.string().optional() }),
  z.looseObject({ ...box, type: z.literal('note'), text: z.string(), color: z.string().optional() }),
  z.looseObject({ ...box, type: z.literal('ink'), points: z.array(z.tuple([z.number(), z.number()])), color: z.string(), strokeWidth: z.number().optional() }),
]);
const designLink = z.looseObject({ id: z.string(), source: z.string(), target: z.string(), label: z.string().optional() });
const designPage = z.object({ id: z.string(), name, objects: z.array(designObject).default([]), links: z.array(designLink).default([]) });

export const designRecord: z.ZodType<Design> = z.object({ id: z.string(), name, updatedAt: date, pages: z.array(designPage) });
export const designSummaries: z.ZodType<DesignSummary[]> = z.array(
  z.object({ id: z.string(), name, pageCount: count, frameCount: count, createdBy: z.string().default(''), updatedAt: date }),
);
export const designStamp: z.ZodType<DesignStamp> = z.object({ id: z.string(), revision: count, updatedAt: date });

/** A board as the backend keeps it, made from a chat's artifacts. */
export const boardCreated = z.object({ board: z.looseObject({ id: z.string(), name }) });

const point = z.object({ x: z.number(), y: z.number() });
const diagramNode = z.looseObject({
  id: z.string(),
  label: z.string(),
  kind: z.enum(['abstract', 'cloud', 'code']).optional(),
  url: z.string().optional(),
  position: point,
  size: z.object({ width: z.number(), height: z.number() }).optional(),
});
const diagramEdge = z.looseObject({ id: z.string(), source: z.string(), target: z.string(), label: z.string().optional(), offset: z.number().optional() });
const diagramView = z.looseObject({
  id: z.string(),
  name,
  edges: z.array(diagramEdge).default([]),
  nodeStyles: z.record(z.string(), z.looseObject({ hidden: z.boolean().optional(), color: z.string().optional() })).optional(),
});

export const diagramRecord: z.ZodType<ArchDiagram> = z.object({ id: z.string(), name, nodes: z.array(diagramNode).default([]), views: z.array(diagramView).default([]), updatedAt: date });
export const diagramSummaries: z.ZodType<ArchDiagramSummary[]> = z.array(z.object({ id: z.string(), name, nodeCount: count, viewCount: count, updatedAt: date }));
