// The code editor with the YAML language and its accessible name fixed.
import { CodeEditor, type CodeEditorProps } from '../../kit';

export function YamlCodeEditor(props: Omit<CodeEditorProps, 'language' | 'ariaLabel'>) {
  return <CodeEditor {...props} language="yaml" ariaLabel="YAML" />;
}
