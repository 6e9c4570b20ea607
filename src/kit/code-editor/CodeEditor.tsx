// The shared code editor, fetched as a chunk of its own the first time one is drawn (or asked for
// ahead of it); until then an empty element of the same class holds its place. Once the chunk is
// in, an editor draws in the same pass as the screen around it.
import { Suspense } from 'react';
import { chunkOf, lazyFromChunk } from '../lazyChunk';
import type { CodeEditorProps } from './types';

const Loaded = lazyFromChunk<CodeEditorProps>(chunkOf(() => import('./CodeMirrorEditor')), 'default');

/**
 * Asks for the editor's chunk before a screen draws its first editor, so that the editors draw
 * with it: an editor that waited shows its placeholder, and React holds back what follows a shown
 * placeholder by up to 300 ms, into whatever the user does next.
 */
export function prefetchCodeEditor(): void {
  void Loaded.preload();
}

export function CodeEditor(props: CodeEditorProps) {
  return (
    <Suspense fallback={<div className={props.className} />}>
      <Loaded.Component {...props} />
    </Suspense>
  );
}
