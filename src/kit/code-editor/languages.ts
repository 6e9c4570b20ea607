// The languages the editor knows, each a row: its file extensions, names and MIME types, and the
// CodeMirror support it loads. JSON is checked as strict JSON (comments are errors) and fetches no
// schemas.
import { json, jsonParseLinter } from '@codemirror/lang-json';
import { yaml } from '@codemirror/lang-yaml';
import { linter } from '@codemirror/lint';
import type { Extension } from '@codemirror/state';

interface LanguageRow {
  id: string;
  extensions: readonly string[];
  aliases: readonly string[];
  mimeTypes: readonly string[];
  support(): Extension;
}

const LANGUAGES: readonly LanguageRow[] = [
  {
    id: 'json',
    extensions: ['.json', '.bowerrc', '.jshintrc', '.jscsrc', '.eslintrc', '.babelrc', '.har'],
    aliases: ['JSON', 'json'],
    mimeTypes: ['application/json'],
    support: () => [json(), linter(jsonParseLinter(), { delay: 300 })],
  },
  {
    id: 'yaml',
    extensions: ['.yaml', '.yml'],
    aliases: ['YAML', 'yaml'],
    mimeTypes: ['application/yaml', 'text/yaml'],
    support: () => yaml(),
  },
];

/** The support for a language id, or none for plain text. */
export function languageSupport(id: string | undefined): Extension {
  return LANGUAGES.find((row) => row.id === id)?.support() ?? [];
}

/** The language id of a file name (by extension), of a name or of a MIME type, when one knows it. */
export function languageOf(nameOrType: string): string | undefined {
  const lower = nameOrType.toLowerCase();
  return LANGUAGES.find(
    (row) => row.extensions.some((extension) => lower.endsWith(extension)) || row.aliases.includes(nameOrType) || row.mimeTypes.includes(lower),
  )?.id;
}
