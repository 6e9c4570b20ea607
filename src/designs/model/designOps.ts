// The nine design operations, how one is applied, the operations that turn one state into
// another and the rebase of local edits onto another copy. Untouched pages, objects and links
// stay the very same values, so identity tells what changed.
import type { Design, DesignLink, DesignObject, DesignOp, DesignPage } from './design';

export type { DesignOp };

/** The most objects or links one operation carries. */
export const OPS_RUN = 500;

export function upsertById<T extends { id: string }>(list: readonly T[], items: readonly T[]): T[] {
  const given = new Map(items.map((item) => [item.id, item]));
  const held = new Set(list.map((item) => item.id));
  return [...list.map((item) => given.get(item.id) ?? item), ...items.filter((item) => !held.has(item.id))];
}

/** The links whose two ends are frames among the objects, in their order. */
export function pruneDesignLinks(objects: readonly DesignObject[], links: DesignLink[]): DesignLink[] {
  const frames = new Set(objects.filter((object) => object.type === 'frame').map((object) => object.id));
  const kept = links.filter((link) => frames.has(link.source) && frames.has(link.target));
  return kept.length === links.length ? links : kept;
}

export function updateDesignPage(design: Design, pageId: string, change: (page: DesignPage) => DesignPage): Design {
  const index = design.pages.findIndex((page) => page.id === pageId);
  if (index < 0) return design;
  const pages = [...design.pages];
  pages[index] = change(design.pages[index]);
  return { ...design, pages };
}

const withObjects = (page: DesignPage, objects: DesignObject[]): DesignPage => ({ ...page, objects, links: pruneDesignLinks(objects, page.links) });

export function applyDesignOp(design: Design, op: DesignOp): Design {
  switch (op.op) {
    case 'rename':
      return { ...design, name: op.name };
    case 'addPage': {
      if (design.pages.some((page) => page.id === op.page.id)) return design;
      const page: DesignPage = { id: op.page.id, name: op.page.name, objects: [], links: [] };
      const after = op.after === null ? -1 : design.pages.findIndex((candidate) => candidate.id === op.after);
      const pages = [...design.pages];
      pages.splice(after < 0 ? pages.length : after + 1, 0, page);
      return { ...design, pages };
    }
    case 'renamePage':
      return updateDesignPage(design, op.pageId, (page) => ({ ...page, name: op.name }));
    case 'deletePage':
      if (design.pages.length <= 1 || !design.pages.some((page) => page.id === op.pageId)) return design;
      return { ...design, pages: design.pages.filter((page) => page.id !== op.pageId) };
    case 'reorderPages': {
      const byId = new Map(design.pages.map((page) => [page.id, page]));
      const first: DesignPage[] = [];
      for (const id of op.pageIds) {
        const page = byId.get(id);
        if (page && !first.includes(page)) first.push(page);
      }
      return { ...design, pages: [...first, ...design.pages.filter((page) => !first.includes(page))] };
    }
    case 'upsertObjects':
      return updateDesignPage(design, op.pageId, (page) => withObjects(page, upsertById(page.objects, op.objects)));
    case 'deleteObjects': {
      const gone = new Set(op.objectIds);
      return updateDesignPage(design, op.pageId, (page) => withObjects(page, page.objects.filter((object) => !gone.has(object.id))));
    }
    case 'upsertLinks':
      return updateDesignPage(design, op.pageId, (page) => ({ ...page, links: pruneDesignLinks(page.objects, upsertById(page.links, op.links)) }));
    case 'deleteLinks': {
      const gone = new Set(op.linkIds);
      return updateDesignPage(design, op.pageId, (page) => ({ ...page, links: page.links.filter((link) => !gone.has(link.id)) }));
    }
  }
}

export function applyDesignOps(design: Design, ops: readonly DesignOp[]): Design {
  return ops.reduce(applyDesignOp, design);
}

export function diffObjectList<T extends { id: string }>(from: readonly T[], to: readonly T[]): { upserts: T[]; deletes: string[] } {
  const before = new Map(from.map((item) => [item.id, item]));
  const after = new Set(to.map((item) => item.id));
  const upserts = to.filter((item) => {
    const old = before.get(item.id);
    return old === undefined || (old !== item && JSON.stringify(old) !== JSON.stringify(item));
  });
  return { upserts, deletes: from.filter((item) => !after.has(item.id)).map((item) => item.id) };
}

function runs<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += OPS_RUN) out.push(items.slice(start, start + OPS_RUN));
  return out;
}

export function diffDesignOps(from: Design, to: Design): DesignOp[] {
  const ops: DesignOp[] = [];
  if (from.name !== to.name) ops.push({ op: 'rename', name: to.name });
  const toIds = new Set(to.pages.map((page) => page.id));
  const fromById = new Map(from.pages.map((page) => [page.id, page]));
  for (const page of from.pages) if (!toIds.has(page.id)) ops.push({ op: 'deletePage', pageId: page.id });
  to.pages.forEach((page, index) => {
    const old = fromById.get(page.id);
    if (old && old === page) return;
    if (old) {
      if (old.name !== page.name) ops.push({ op: 'renamePage', pageId: page.id, name: page.name });
    } else {
      ops.push({ op: 'addPage', page: { id: page.id, name: page.name }, after: index === 0 ? null : to.pages[index - 1].id });
    }
    const objects = diffObjectList(old?.objects ?? [], page.objects);
    if (objects.deletes.length > 0) ops.push({ op: 'deleteObjects', pageId: page.id, objectIds: objects.deletes });
    for (const run of runs(objects.upserts)) ops.push({ op: 'upsertObjects', pageId: page.id, objects: run });
    const links = diffObjectList(old?.links ?? [], page.links);
    if (links.deletes.length > 0) ops.push({ op: 'deleteLinks', pageId: page.id, linkIds: links.deletes });
    for (const run of runs(links.upserts)) ops.push({ op: 'upsertLinks', pageId: page.id, links: run });
  });
  const kept = from.pages.filter((page) => toIds.has(page.id)).map((page) => page.id);
  const keptInTo = to.pages.filter((page) => fromById.has(page.id)).map((page) => page.id);
  if (kept.join('\n') !== keptInTo.join('\n')) ops.push({ op: 'reorderPages', pageIds: to.pages.map((page) => page.id) });
  return ops;
}

/** The local edits made since `base`, replayed over `other`. */
export function rebaseDesignEdits(base: Design, local: Design, other: Design): Design {
  return applyDesignOps(other, diffDesignOps(base, local));
}

/** The local pages' edits since `base`, replayed over `other`'s pages (history snapshots carry pages only). */
export function rebasePages(base: Design, pages: DesignPage[], other: Design): DesignPage[] {
  return rebaseDesignEdits({ ...base, name: other.name }, { ...base, name: other.name, pages }, other).pages;
}
