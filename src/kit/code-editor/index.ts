// The code editor as other areas need it.
export { CodeEditor } from './CodeEditor';
export { JsonCodeEditor } from './JsonCodeEditor';
export type { CodeEditorHandle, CodeEditorProps } from './types';
