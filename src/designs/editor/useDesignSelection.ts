// The selected objects of the shown page and what acts on them: adding (which selects the added
// objects), removing, copy, paste and duplicate.
import { useCallback, useState } from 'react';
import { isFrame, type DesignLink, type DesignObject } from '../model/design';
import { cloneDesignObjects, copyToClipboard, pasteFromClipboard } from './placement';
import type { DesignDocument } from './useDesignDocument';

export function useDesignSelection({ page, changePage }: Pick<DesignDocument, 'page' | 'changePage'>) {
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const selectOnly = useCallback((ids: readonly string[]) => setSelectedIds(new Set(ids)), []);
  const selectedObjects = page ? page.objects.filter((object) => selectedIds.has(object.id)) : [];
  const selectedFrames = selectedObjects.filter(isFrame);

  const addObjects = useCallback(
    (objects: DesignObject[], links: DesignLink[] = []) => {
      changePage((p) => ({ ...p, objects: [...p.objects, ...objects], links: [...p.links, ...links] }));
      requestAnimationFrame(() => selectOnly(objects.map((object) => object.id)));
    },
    [changePage, selectOnly],
  );
  const removeObjects = useCallback(
    (ids: ReadonlySet<string>) => {
      if (ids.size === 0) return;
      changePage((p) => ({ ...p, objects: p.objects.filter((o) => !ids.has(o.id)), links: p.links.filter((l) => !ids.has(l.source) && !ids.has(l.target)) }));
      setSelectedIds(new Set());
    },
    [changePage],
  );

  const copy = () => page && copyToClipboard(selectedObjects, page.links);
  const paste = () => {
    const pasted = pasteFromClipboard();
    if (pasted) addObjects(pasted.objects, pasted.links);
  };
  const duplicate = () => {
    if (!page || selectedObjects.length === 0) return;
    const copies = cloneDesignObjects(selectedObjects, page.links, 32);
    addObjects(copies.objects, copies.links);
  };

  return { selectedIds, setSelectedIds, selectOnly, selectedObjects, selectedFrames, addObjects, removeObjects, copy, paste, duplicate };
}

export type DesignSelection = ReturnType<typeof useDesignSelection>;
