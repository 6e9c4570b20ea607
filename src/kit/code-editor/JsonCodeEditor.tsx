// The code editor with the JSON language and its accessible name fixed; no minimap unless asked.
import { CodeEditor } from './CodeEditor';
import type { CodeEditorProps } from './types';

export function JsonCodeEditor({ minimap = false, ...props }: Omit<CodeEditorProps, 'language' | 'ariaLabel'>) {
  return <CodeEditor {...props} minimap={minimap} language="json" ariaLabel="JSON" />;
}
