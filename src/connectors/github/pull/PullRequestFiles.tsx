// The changed files of a pull request: the tree of files beside (when the view is wide) and one
// diff per file. A diff draws its lines only once it comes near the viewport, so a pull request
// with thousands of files and tens of thousands of lines opens and scrolls at once.
import { ChevronDown, ChevronRight, Folder } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { cx, useSeen } from '../../../kit';
import { buildChangedFileTree, changedFileAnchor, diffLineKind, type ChangedFile, type ChangedFileNode, type DiffLineKind } from '../pullRequestModel';
import { ChangedFileIcon } from './prPieces';

const LINE_HEIGHT = 18;

const lineClasses: Readonly<Record<DiffLineKind, string>> = {
  hunk: 'bg-action/10 text-action',
  added: 'bg-success/10 text-success',
  removed: 'bg-error/10 text-error',
  plain: '',
};

export function DiffLine({ line }: { line: string }) {
  const kind = diffLineKind(line);
  return (
    <div data-diff-line={kind} className={cx('whitespace-pre px-2', lineClasses[kind])}>
      {line === '' ? ' ' : line}
    </div>
  );
}

/** The monospace, unwrapped lines of a diff, tab width 4. */
export const DIFF_BLOCK = 'font-mono text-[12px] leading-[18px] [tab-size:4]';

const FileDiff = memo(function FileDiff({ file }: { file: ChangedFile }) {
  const [open, setOpen] = useState(true);
  const lines = useMemo(() => (file.patch ? file.patch.split('\n') : null), [file.patch]);
  const [ref, seen] = useSeen<HTMLDivElement>();
  const Chevron = open ? ChevronDown : ChevronRight;
  return (
    // Off screen a file's section is neither laid out nor painted; its last drawn size holds its place.
    <section id={changedFileAnchor(file.filename)} aria-label={file.filename} className="rounded-lg border border-line" style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${((lines?.length ?? 1) + 2) * LINE_HEIGHT}px` }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} className="flex w-full min-w-0 items-center gap-2 border-b border-line px-3 py-1.5 text-left text-[12px]">
        <Chevron aria-hidden className="size-3.5 shrink-0 text-tertiary" />
        <ChangedFileIcon status={file.status} />
        <span title={file.filename} className="min-w-0 flex-1 truncate font-mono">
          {file.filename}
        </span>
        <span className="text-success">+{file.additions ?? 0}</span>
        <span className="text-error">−{file.deletions ?? 0}</span>
      </button>
      {open && (
        <div ref={ref}>
          {file.previousFilename && (
            <p className="px-3 pt-1.5 text-[12px] text-secondary">
              {translate('renamed from ')}
              <span className="font-mono">{file.previousFilename}</span>
            </p>
          )}
          {lines ? (
            <div className={cx('overflow-x-auto py-1', DIFF_BLOCK)} style={seen ? undefined : { height: lines.length * LINE_HEIGHT + 8 }}>
              {seen && lines.map((line, index) => <DiffLine key={index} line={line} />)}
            </div>
          ) : (
            <p className="px-3 py-2 text-[12px] text-tertiary">{translate('Diff unavailable (binary or too large)')}</p>
          )}
        </div>
      )}
    </section>
  );
});

function FileTreeNodes({ nodes, depth }: { nodes: readonly ChangedFileNode[]; depth: number }) {
  return (
    <>
      {nodes.map((node) =>
        node.file ? (
          <button
            key={`f:${node.path}`}
            type="button"
            title={node.path}
            style={{ paddingLeft: 8 + depth * 12 }}
            className="flex w-full min-w-0 items-center gap-1.5 rounded py-0.5 pr-2 text-left text-[12px] hover:bg-secondary/40"
            onClick={() => document.getElementById(changedFileAnchor(node.path))?.scrollIntoView({ block: 'start' })}
          >
            <ChangedFileIcon status={node.file.status} />
            <span className="truncate">{node.name}</span>
          </button>
        ) : (
          <div key={`d:${node.path}`}>
            <div title={node.path} style={{ paddingLeft: 8 + depth * 12 }} className="flex min-w-0 items-center gap-1.5 py-0.5 text-[12px] text-secondary">
              <Folder aria-hidden className="size-3.5 shrink-0" />
              <span className="truncate">{node.name}</span>
            </div>
            <FileTreeNodes nodes={node.children} depth={depth + 1} />
          </div>
        ),
      )}
    </>
  );
}

export function ChangedFilesNav({ files }: { files: readonly ChangedFile[] }) {
  const tree = useMemo(() => buildChangedFileTree(files), [files]);
  return (
    <nav aria-label={translate('Changed files')} className="sticky top-0 hidden max-h-[calc(100vh-160px)] w-60 shrink-0 overflow-y-auto @[720px]:block">
      <FileTreeNodes nodes={tree} depth={0} />
    </nav>
  );
}

export function PullRequestFiles({ files }: { files: readonly ChangedFile[] }) {
  return (
    <div className="flex items-start gap-3">
      <ChangedFilesNav files={files} />
      <div className="flex min-w-0 flex-1 flex-col gap-3">
        {files.map((file) => (
          <FileDiff key={file.filename} file={file} />
        ))}
      </div>
    </div>
  );
}
