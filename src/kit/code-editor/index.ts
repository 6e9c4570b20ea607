// The code editor as other areas need it.
export { CodeEditor } from './CodeEditor';
export type { CodeEditorHandle, CodeEditorProps } from './types';
