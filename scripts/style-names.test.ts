import { beforeAll, describe, expect, it } from 'vitest';
import { __unstable__loadDesignSystem } from '@tailwindcss/node';
import { undefinedStyleNames, type UtilityReader } from './style-names';

// The built sheet of a theme with one colour: what the check compares the source against.
const css = `
.text-action { color: var(--tv-action); }
.bg-action\\/10 { background: red; }
.hover\\:bg-action:hover { background: blue; }
.p-2 { padding: 8px; }
.border { border-width: 1px; }
.bg-\\[var\\(--tv-action\\)\\] { background: var(--tv-action); }
.bg-\\[var\\(--color-gone\\)\\] { background: var(--color-gone); }
:root { --tv-action: #2f6fed; }
@property --tw-ring { syntax: "*"; inherits: false; }
`;

let reader: UtilityReader;
beforeAll(async () => {
  const design = await __unstable__loadDesignSystem('@import "tailwindcss"; @theme { --color-action: blue; }', { base: process.cwd() });
  reader = { isUtility: (name) => design.parseCandidate(name).length > 0 };
});

const faults = (text: string, file = 'src/x/View.tsx') => {
  const found = undefinedStyleNames([{ file, text }], css, reader);
  return [...found.classes.map((use) => use.name), ...found.variables.map((use) => use.name)];
};

describe('class names and variables the built CSS lacks', () => {
  it.each([
    ['a className attribute', `<div className="p-2 bg-accent text-action" />`, ['bg-accent']],
    ['variants and opacity', `<div className="hover:bg-action focus:border-accent bg-action/10 bg-accent/10" />`, ['focus:border-accent', 'bg-accent/10']],
    ['a cx call with conditions and a template', 'cx("p-2", on && "ring-accent", `border ${tone}-x text-accent ${size}`)', ['ring-accent', 'text-accent']],
    ['a twMerge call and a cn call', `twMerge("p-2", "text-muted"); cn({ "bg-accent": on })`, ['text-muted', 'bg-accent']],
    ['a class-named constant', `const rowClass = 'p-2 text-accent';`, ['text-accent']],
    ['a tone map whose strings are class lists', `const tones = { ok: 'border text-accent', no: 'text-action' };`, ['text-accent']],
    ['an arbitrary value naming a missing variable', `<div className="bg-[var(--color-gone)] bg-[var(--tv-action)]" />`, ['--color-gone']],
    ['a style object naming a missing variable', `<div style={{ color: 'var(--color-accent)' }} />`, ['--color-accent']],
  ])('flags %s', (_, text, expected) => {
    expect(faults(text)).toEqual(expected);
  });

  it.each([
    ['comments', `// text-accent is gone\n/* bg-accent */ const a = 1;`],
    ['words of other strings', `justifyContent: 'flex-start'; t('An end-to-end test'); const box = 'border-box';`],
    ['names built from a substitution', 'cx(`bg-${tone}`, `text-${size}-x`); const c = `var(--avatar-${tone})`;'],
    ['a variable with a fallback', `const c = 'var(--maybe, red)';`],
    ['a variable the source sets', `<div style={{ '--bar-width': '3px', width: 'var(--bar-width)' }} />`],
    ['a variable named as data', `const rows = [{ name: '--frame-text' }]; const doc = 'color: var(--frame-text)';`],
    ['a variable the sheet declares with @property', `const c = 'var(--tw-ring)';`],
    ['a class the sheet defines with escapes', `<a className="hover:bg-action bg-action/10" />`],
    ['marker classes that are not utilities', `<div className="group kit-row peer" />`],
  ])('leaves %s alone', (_, text) => {
    expect(faults(text)).toEqual([]);
  });

  it('reads CSS files without their comments and gives each fault its line', () => {
    const found = undefinedStyleNames([{ file: 'src/a.css', text: '/* var(--old) */\n.a {\n  color: var(--missing);\n}' }], css, reader);
    expect(found.variables).toEqual([{ file: 'src/a.css', line: 3, name: '--missing' }]);
  });

  it('counts variables set by the headless components as set', () => {
    const found = undefinedStyleNames([{ file: 'src/Menu.tsx', text: `<div className="max-h-[var(--available-height)]" />` }], css, reader, ['--available-height']);
    expect(found.variables).toEqual([]);
  });
});
