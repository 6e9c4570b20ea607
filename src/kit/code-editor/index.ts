// The code editor as other areas need it.
export { CodeEditor, prefetchCodeEditor } from './CodeEditor';
export { JsonCodeEditor } from './JsonCodeEditor';
export type { CodeEditorHandle, CodeEditorProps } from './types';
