// The pages of the open design: show, add, duplicate, rename and delete (the last two through
// their dialogs, which this module draws too). A design keeps at least one page.
import { useState } from 'react';
import { ConfirmDialog } from '../../kit';
import { translate } from '../../i18n/translate';
import { newDesignObjectId, type DesignPage } from '../model/design';
import { updateDesignPage } from '../model/designOps';
import { cloneDesignObjects } from './placement';
import type { DesignDocument } from './useDesignDocument';
import { RenamePageDialog } from './RenamePageDialog';

export function useDesignPages({ page, designRef, changePages, showPage }: DesignDocument) {
  const [renaming, setRenaming] = useState<DesignPage | null>(null);
  const [deleting, setDeleting] = useState<DesignPage | null>(null);
  const actions = {
    select: (id: string) => showPage(id),
    add: () => {
      const added = { id: newDesignObjectId(), name: `Page ${designRef.current.pages.length + 1}`, objects: [], links: [] };
      changePages((d) => ({ ...d, pages: [...d.pages, added] }));
      showPage(added.id);
    },
    duplicate: () => {
      if (!page) return;
      const copies = cloneDesignObjects(page.objects, page.links, 0);
      const added = { id: newDesignObjectId(), name: `${page.name} copy`, ...copies };
      changePages((d) => {
        const pages = [...d.pages];
        pages.splice(pages.findIndex((p) => p.id === page.id) + 1, 0, added);
        return { ...d, pages };
      });
      showPage(added.id);
    },
    rename: () => page && setRenaming(page),
    remove: () => page && setDeleting(page),
  };
  const saveName = (name: string) => {
    if (!renaming) return;
    changePages((d) => updateDesignPage(d, renaming.id, (p) => ({ ...p, name })));
    setRenaming(null);
  };
  const confirmDelete = () => {
    const gone = deleting;
    setDeleting(null);
    if (!gone || designRef.current.pages.length <= 1) return;
    changePages((d) => ({ ...d, pages: d.pages.filter((p) => p.id !== gone.id) }));
  };
  return { actions, renaming, deleting, dialogOpen: renaming !== null || deleting !== null, closeRename: () => setRenaming(null), closeDelete: () => setDeleting(null), saveName, confirmDelete };
}

export type DesignPages = ReturnType<typeof useDesignPages>;

export function DesignPageDialogs({ pages }: { pages: DesignPages }) {
  const { renaming, deleting } = pages;
  return (
    <>
      {renaming && <RenamePageDialog title={translate('Rename page')} name={renaming.name} onClose={pages.closeRename} onSave={pages.saveName} />}
      <ConfirmDialog
        open={deleting !== null}
        title={translate('Delete page')}
        description={
          deleting?.name
            ? translate('Delete "{name}" and everything on it? This cannot be undone once saved.', { name: deleting.name })
            : translate('Delete this page and everything on it? This cannot be undone once saved.')
        }
        confirmLabel={translate('Delete')}
        destructive
        onClose={pages.closeDelete}
        onConfirm={pages.confirmDelete}
      />
    </>
  );
}
