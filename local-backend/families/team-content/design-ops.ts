// The backend's side of the design operations: a stored design's pages are changed by the same
// nine operations the app sends. Each operation is checked before any is applied, so a bad list
// changes nothing; every operation is idempotent, and one that names a missing page does nothing.

import { HttpError } from '../../http.js';
import type { Item } from '../../ground/records.js';

export interface StoredPage {
  id: string;
  name: string;
  objects: Item[];
  links: Item[];
}
export interface StoredDesign {
  name: string;
  pages: StoredPage[];
}

const OBJECT_TYPES = new Set(['frame', 'section', 'shape', 'text', 'note', 'ink']);
const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= 200;

function refuse(index: number, message: string): never {
  throw new HttpError(400, `Operation ${index + 1}: ${message}`, 'invalid_request', { index });
}

function checkObject(value: unknown, index: number): void {
  const object = value as Item;
  if (!object || typeof object !== 'object' || !isId(object.id)) refuse(index, 'every object needs an id');
  if (!OBJECT_TYPES.has(object.type as string)) refuse(index, 'an object has an unknown type');
  for (const field of ['x', 'y', 'width']) if (typeof object[field] !== 'number' || !Number.isFinite(object[field])) refuse(index, `an object's ${field} must be a number`);
}

function checkLink(value: unknown, index: number): void {
  const link = value as Item;
  if (!link || typeof link !== 'object' || !isId(link.id) || !isId(link.source) || !isId(link.target)) refuse(index, 'every link needs an id, a source and a target');
}

const list = (value: unknown, index: number, field: string): unknown[] => (Array.isArray(value) ? value : refuse(index, `${field} must be a list`));

/** Refuses an operation the app could not have sent. */
function checkOp(value: unknown, index: number): void {
  const op = value as Item;
  if (!op || typeof op !== 'object') refuse(index, 'not an operation');
  switch (op.op) {
    case 'rename':
      if (!isText(op.name) || op.name.trim() === '' || op.name.length > 200) refuse(index, 'name must be a name of 1 to 200 characters');
      return;
    case 'addPage': {
      const page = op.page as Item;
      if (!page || !isId(page.id) || !isText(page.name)) refuse(index, 'page needs an id and a name');
      if (op.after !== null && op.after !== undefined && !isText(op.after)) refuse(index, 'after must be a page id or null');
      return;
    }
    case 'renamePage':
      if (!isId(op.pageId) || !isText(op.name)) refuse(index, 'pageId and name are needed');
      return;
    case 'deletePage':
      if (!isId(op.pageId)) refuse(index, 'pageId is needed');
      return;
    case 'reorderPages':
      if (!list(op.pageIds, index, 'pageIds').every(isText)) refuse(index, 'pageIds must be page ids');
      return;
    case 'upsertObjects':
      if (!isId(op.pageId)) refuse(index, 'pageId is needed');
      list(op.objects, index, 'objects').forEach((object) => checkObject(object, index));
      return;
    case 'deleteObjects':
    case 'deleteLinks': {
      if (!isId(op.pageId)) refuse(index, 'pageId is needed');
      const field = op.op === 'deleteObjects' ? 'objectIds' : 'linkIds';
      if (!list(op[field], index, field).every(isText)) refuse(index, `${field} must be ids`);
      return;
    }
    case 'upsertLinks':
      if (!isId(op.pageId)) refuse(index, 'pageId is needed');
      list(op.links, index, 'links').forEach((link) => checkLink(link, index));
      return;
    default:
      refuse(index, 'unknown operation');
  }
}

function byId(list: Item[], items: Item[]): Item[] {
  const given = new Map(items.map((item) => [item.id, item]));
  const held = new Set(list.map((item) => item.id));
  return [...list.map((item) => given.get(item.id) ?? item), ...items.filter((item) => !held.has(item.id))];
}

/** Every link must join two frames of its page. */
function pruned(objects: Item[], links: Item[]): Item[] {
  const frames = new Set(objects.filter((object) => object.type === 'frame').map((object) => object.id));
  return links.filter((link) => frames.has(link.source) && frames.has(link.target));
}

function onPage(design: StoredDesign, pageId: unknown, change: (page: StoredPage) => StoredPage): StoredDesign {
  return { ...design, pages: design.pages.map((page) => (page.id === pageId ? change(page) : page)) };
}

function applyOne(design: StoredDesign, op: Item): StoredDesign {
  switch (op.op) {
    case 'rename':
      return { ...design, name: op.name as string };
    case 'addPage': {
      const page = op.page as Item;
      if (design.pages.some((candidate) => candidate.id === page.id)) return design;
      const pages = [...design.pages];
      const after = pages.findIndex((candidate) => candidate.id === op.after);
      pages.splice(after < 0 ? pages.length : after + 1, 0, { id: page.id as string, name: page.name as string, objects: [], links: [] });
      return { ...design, pages };
    }
    case 'renamePage':
      return onPage(design, op.pageId, (page) => ({ ...page, name: op.name as string }));
    case 'deletePage':
      return design.pages.length > 1 ? { ...design, pages: design.pages.filter((page) => page.id !== op.pageId) } : design;
    case 'reorderPages': {
      const named = [...new Set(op.pageIds as string[])].map((id) => design.pages.find((page) => page.id === id)).filter((page): page is StoredPage => page !== undefined);
      return { ...design, pages: [...named, ...design.pages.filter((page) => !named.includes(page))] };
    }
    case 'upsertObjects':
      return onPage(design, op.pageId, (page) => {
        const objects = byId(page.objects, op.objects as Item[]);
        return { ...page, objects, links: pruned(objects, page.links) };
      });
    case 'deleteObjects':
      return onPage(design, op.pageId, (page) => {
        const objects = page.objects.filter((object) => !(op.objectIds as unknown[]).includes(object.id));
        return { ...page, objects, links: pruned(objects, page.links) };
      });
    case 'upsertLinks':
      return onPage(design, op.pageId, (page) => ({ ...page, links: pruned(page.objects, byId(page.links, op.links as Item[])) }));
    case 'deleteLinks':
      return onPage(design, op.pageId, (page) => ({ ...page, links: page.links.filter((link) => !(op.linkIds as unknown[]).includes(link.id)) }));
    default:
      return design;
  }
}

/** Applies the operations in order, all or none. */
export function applyDesignOperations(design: StoredDesign, ops: unknown): StoredDesign {
  if (!Array.isArray(ops)) throw new HttpError(400, 'ops must be a list of operations', 'invalid_request', { field: 'ops' });
  ops.forEach(checkOp);
  return (ops as Item[]).reduce(applyOne, design);
}

/** The pages of a stored or sent document; a design keeps at least one page. */
export function designPagesOf(document: Item): StoredPage[] {
  const pages = Array.isArray(document.pages) ? (document.pages as Item[]) : [];
  const valid = pages
    .filter((page) => page && isId(page.id))
    .map((page) => ({ id: page.id as string, name: isText(page.name) ? page.name : '', objects: Array.isArray(page.objects) ? (page.objects as Item[]) : [], links: Array.isArray(page.links) ? (page.links as Item[]) : [] }));
  return valid.length > 0 ? valid : [{ id: 'p1', name: 'Page 1', objects: [], links: [] }];
}
