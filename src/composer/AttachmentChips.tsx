// The attached paths above the field: pictures with a thumbnail and their number, other paths
// with their name and kind; each can be removed or dragged elsewhere as an attachment.
import { File, Folder, X } from 'lucide-react';
import { translate } from '../i18n/translate';
import { setAttachmentPathsDrag } from '../lib/fileDrop';
import { isImagePath } from './editor/editorDom';

export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || path;
}

/** "Folder" for folders, else the extension upper-cased, else "FILE". */
export function attachmentKind(path: string, folder: boolean): string {
  if (folder) return translate('Folder');
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(dot + 1) : translate('File')).toUpperCase();
}

export interface AttachmentChipsProps {
  filePaths: readonly string[];
  folderPaths: ReadonlySet<string>;
  imageThumbs: Readonly<Record<string, string>>;
  onRemove: (path: string) => void;
}

export function AttachmentChips({ filePaths, folderPaths, imageThumbs, onRemove }: AttachmentChipsProps) {
  const images = filePaths.filter(isImagePath);
  return (
    <ul aria-label={translate('Attached files')} className="flex flex-wrap gap-1 px-2 pt-2">
      {filePaths.map((path) => {
        const folder = folderPaths.has(path);
        const name = baseName(path);
        const thumb = imageThumbs[path];
        const removeTitle = folder ? translate('Remove folder') : translate('Remove file');
        const removeLabel = folder ? translate('Remove folder {name}', { name }) : translate('Remove file {name}', { name });
        return (
          <li
            key={path}
            draggable
            onDragStart={(event) => {
              setAttachmentPathsDrag(event.dataTransfer, [path]);
              event.dataTransfer.effectAllowed = 'copy';
            }}
            className="flex items-center gap-1 rounded border border-line px-2 py-0.5 text-xs"
            data-attachment-path={path}
            title={folder ? translate('{path} (folder)', { path }) : path}
          >
            {thumb ? (
              <>
                <img src={thumb} alt="" className="h-6 w-6 rounded object-cover" />
                <span className="text-tertiary">#{images.indexOf(path) + 1}</span>
              </>
            ) : folder ? (
              <Folder size={12} aria-hidden />
            ) : (
              <File size={12} aria-hidden />
            )}
            <span className="flex flex-col leading-tight">
              <span>{name}</span>
              {thumb ? null : <span className="text-[10px] text-tertiary">{attachmentKind(path, folder)}</span>}
            </span>
            <button type="button" title={removeTitle} aria-label={removeLabel} onClick={() => onRemove(path)}>
              <X size={10} aria-hidden />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
