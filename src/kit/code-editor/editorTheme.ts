// The editor's look, built from the app's colour variables at the moment it is asked for: a light
// or dark CodeMirror theme (after the root element's `light` class) and a highlight style for the
// tokens. Rebuilt and swapped into open editors whenever the app switches themes.
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import type { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { tags, type Tag } from '@lezer/highlight';
import { resolveCssColor } from '../cssColor';

interface TokenRow {
  token: string;
  variable: string;
  tags: readonly Tag[];
  italic?: boolean;
}

/** Token colours: the alpha is dropped, a token takes a plain #rrggbb. */
const TOKEN_ROWS: readonly TokenRow[] = [
  { token: 'type', variable: '--color-primary', tags: [tags.typeName, tags.className, tags.propertyName, tags.definition(tags.propertyName)] },
  { token: 'string', variable: '--color-success', tags: [tags.string, tags.special(tags.string)] },
  { token: 'number', variable: '--color-warning', tags: [tags.number, tags.integer, tags.float] },
  { token: 'keyword', variable: '--color-attention', tags: [tags.keyword, tags.bool, tags.null, tags.atom] },
  { token: 'comment', variable: '--color-tertiary', tags: [tags.comment, tags.lineComment, tags.blockComment], italic: true },
  { token: 'tag', variable: '--color-warning', tags: [tags.tagName, tags.labelName] },
  { token: 'operators', variable: '--color-tertiary', tags: [tags.operator] },
  { token: 'delimiter', variable: '--color-tertiary', tags: [tags.punctuation, tags.separator, tags.bracket, tags.squareBracket, tags.brace] },
];

interface ColourRow {
  key: string;
  /** A colour variable, or null for fully transparent. */
  variable: string | null;
  alpha?: number;
  /** Where the colour goes: a theme selector and the style property it sets. */
  targets: readonly (readonly [selector: string, property: string])[];
}

const COLOUR_ROWS: readonly ColourRow[] = [
  { key: 'editor.background', variable: '--color-surface', targets: [['&', 'backgroundColor']] },
  { key: 'editor.foreground', variable: '--color-secondary', targets: [['&', 'color']] },
  { key: 'editorGutter.background', variable: '--color-surface', targets: [['.cm-gutters', 'backgroundColor']] },
  { key: 'editorLineNumber.foreground', variable: '--color-tertiary', targets: [['.cm-gutters', 'color']] },
  { key: 'editorLineNumber.activeForeground', variable: '--color-secondary', targets: [['.cm-activeLineGutter', 'color']] },
  { key: 'editor.lineHighlightBackground', variable: '--color-control-line', alpha: 0.35, targets: [['.cm-activeLine', 'backgroundColor'], ['.cm-activeLineGutter', 'backgroundColor']] },
  { key: 'editor.lineHighlightBorder', variable: null, targets: [['.cm-activeLine', 'outlineColor']] },
  { key: 'editor.selectionBackground', variable: '--color-action', alpha: 0.3, targets: [['&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, .cm-selectionBackground, .cm-content ::selection', 'backgroundColor']] },
  { key: 'editorCursor.foreground', variable: '--color-primary', targets: [['.cm-cursor, .cm-dropCursor', 'borderLeftColor'], ['.cm-content', 'caretColor']] },
  { key: 'editorBracketMatch.background', variable: '--color-action', alpha: 0.25, targets: [['&.cm-focused .cm-matchingBracket', 'backgroundColor']] },
  { key: 'editorBracketMatch.border', variable: null, targets: [['&.cm-focused .cm-matchingBracket', 'outlineColor']] },
  { key: 'editor.findMatchBackground', variable: '--color-primary', alpha: 0.55, targets: [['.cm-searchMatch.cm-searchMatch-selected', 'backgroundColor']] },
  { key: 'editor.findMatchHighlightBackground', variable: '--color-action', alpha: 0.26, targets: [['.cm-searchMatch, .cm-selectionMatch', 'backgroundColor']] },
  { key: 'editorWidget.background', variable: '--color-sheet', targets: [['.cm-panels, .cm-tooltip', 'backgroundColor']] },
  { key: 'editorWidget.border', variable: '--color-control-line', targets: [['.cm-panels, .cm-tooltip', 'borderColor']] },
  { key: 'input.background', variable: '--color-surface', targets: [['.cm-textfield', 'backgroundColor']] },
  { key: 'input.border', variable: '--color-control-line', targets: [['.cm-textfield', 'borderColor']] },
];

const FONT = 'ui-monospace, SFMono-Regular, "SF Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

/** Settings that never change with the theme: type, spacing and borders. */
const FIXED_STYLES = {
  '&': { height: '100%', fontSize: '12px' },
  '.cm-scroller': { fontFamily: FONT, lineHeight: '19px' },
  '.cm-content': { padding: '8px 0' },
  '.cm-gutters': { border: 'none' },
  '.cm-activeLine': { outline: '1px solid transparent' },
  '&.cm-focused .cm-matchingBracket': { outline: '1px solid transparent' },
  '.cm-panels, .cm-tooltip': { border: '1px solid' },
  '.cm-textfield': { border: '1px solid' },
};

export interface CodeEditorTheme {
  dark: boolean;
  /** Editor colour key to #rrggbb or #rrggbbaa. */
  colors: Record<string, string>;
  /** Token to its foreground (six hex digits, no "#") and style. */
  rules: { token: string; foreground: string; fontStyle?: 'italic' }[];
}

const withAlpha = (hex: string, alpha: number | undefined) =>
  alpha === undefined ? hex : hex.slice(0, 7) + Math.min(255, Math.max(0, Math.round(alpha * 255))).toString(16).padStart(2, '0');

/** The theme as the app's colour variables stand right now. */
export function codeEditorTheme(): CodeEditorTheme {
  const resolved = new Map<string, string>();
  const colour = (variable: string) => {
    if (!resolved.has(variable)) resolved.set(variable, resolveCssColor(`var(${variable})`));
    return resolved.get(variable)!;
  };
  return {
    dark: !document.documentElement.classList.contains('light'),
    colors: Object.fromEntries(COLOUR_ROWS.map((row) => [row.key, row.variable === null ? '#00000000' : withAlpha(colour(row.variable), row.alpha)])),
    rules: [
      { token: '', foreground: colour('--color-secondary').slice(1, 7) },
      ...TOKEN_ROWS.map((row) => ({ token: row.token, foreground: colour(row.variable).slice(1, 7), ...(row.italic ? { fontStyle: 'italic' as const } : {}) })),
    ],
  };
}

/** The CodeMirror extensions that draw a theme: the editor's colours and the token highlight style. */
export function editorThemeExtension(theme: CodeEditorTheme): Extension {
  const spec: Record<string, Record<string, string>> = structuredClone(FIXED_STYLES);
  for (const row of COLOUR_ROWS) {
    for (const [selector, property] of row.targets) spec[selector] = { ...spec[selector], [property]: theme.colors[row.key]! };
  }
  const foreground = new Map(theme.rules.map((rule) => [rule.token, rule]));
  const highlight = HighlightStyle.define(
    TOKEN_ROWS.map((row) => ({ tag: [...row.tags], color: `#${foreground.get(row.token)!.foreground}`, ...(row.italic ? { fontStyle: 'italic' } : {}) })),
    { themeType: theme.dark ? 'dark' : 'light' },
  );
  return [EditorView.theme(spec, { dark: theme.dark }), syntaxHighlighting(highlight)];
}
