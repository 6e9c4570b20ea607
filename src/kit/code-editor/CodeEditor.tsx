// The shared code editor, fetched as a chunk of its own the first time one is drawn; until then
// an empty element of the same class holds its place.
import { lazy, Suspense } from 'react';
import type { CodeEditorProps } from './types';

const Loaded = lazy(() => import('./CodeMirrorEditor'));

export function CodeEditor(props: CodeEditorProps) {
  return (
    <Suspense fallback={<div className={props.className} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
