// The code editor on CodeMirror: two-space indents, the app's colours, find, and a value that can
// be replaced from outside without losing the selection or the scroll position (and without
// calling onChange). Lives in its own chunk; `CodeEditor` loads it on first use.
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { json } from '@codemirror/lang-json';
import { yaml } from '@codemirror/lang-yaml';
import { bracketMatching, defaultHighlightStyle, indentUnit, syntaxHighlighting } from '@codemirror/language';
import { highlightSelectionMatches, openSearchPanel, search, searchKeymap } from '@codemirror/search';
import { Annotation, Compartment, EditorSelection, EditorState, type Extension } from '@codemirror/state';
import { drawSelection, EditorView, highlightActiveLine, keymap, lineNumbers } from '@codemirror/view';
import { useEffect, useImperativeHandle, useRef } from 'react';
import type { CodeEditorProps } from './types';

/** Marks a change that came from the value prop, so it is not handed back to onChange. */
const fromOutside = Annotation.define<boolean>();

const languages: Record<string, () => Extension> = {
  yaml: () => yaml(),
  json: () => json(),
};

const appTheme = EditorView.theme({
  '&': { height: '100%', fontSize: '12.5px', color: 'var(--color-primary)', backgroundColor: 'transparent' },
  '.cm-scroller': { fontFamily: 'ui-monospace, SFMono-Regular, "SF Mono", Menlo, Consolas, monospace', lineHeight: '1.5' },
  '.cm-content': { caretColor: 'var(--color-primary)' },
  '.cm-gutters': { backgroundColor: 'transparent', color: 'var(--color-tertiary)', border: 'none' },
  '.cm-activeLine, .cm-activeLineGutter': { backgroundColor: 'var(--color-hover)' },
  '&.cm-focused .cm-selectionBackground, .cm-selectionBackground': { backgroundColor: 'var(--color-selected)' },
  '.cm-panels': { backgroundColor: 'var(--color-elevated)', color: 'var(--color-primary)', borderColor: 'var(--color-line)' },
  '.cm-searchMatch': { backgroundColor: 'color-mix(in srgb, var(--color-warning) 30%, transparent)' },
});

const readOnlyState = (readOnly: boolean) => [EditorState.readOnly.of(readOnly), EditorView.editable.of(!readOnly)];

export default function CodeMirrorEditor({ value, onChange, readOnly = false, className, language, ariaLabel, lineNumbers: showLineNumbers = true, wordWrap = false, ref }: CodeEditorProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const view = useRef<EditorView | null>(null);
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  const readOnlyBox = useRef(new Compartment());
  const languageBox = useRef(new Compartment());

  useImperativeHandle(ref, () => ({
    openSearchPanel() {
      const editor = view.current;
      if (!editor) return;
      editor.focus();
      openSearchPanel(editor);
    },
  }));

  useEffect(() => {
    if (!host.current) return;
    const editor = new EditorView({
      parent: host.current,
      state: EditorState.create({
        doc: value,
        extensions: [
          showLineNumbers ? lineNumbers() : [],
          history(),
          drawSelection(),
          highlightActiveLine(),
          bracketMatching(),
          highlightSelectionMatches(),
          search({ top: true }),
          indentUnit.of('  '),
          EditorState.tabSize.of(2),
          wordWrap ? EditorView.lineWrapping : [],
          syntaxHighlighting(defaultHighlightStyle, { fallback: true }),
          keymap.of([...defaultKeymap, ...historyKeymap, ...searchKeymap, indentWithTab]),
          appTheme,
          readOnlyBox.current.of(readOnlyState(readOnly)),
          languageBox.current.of(language && languages[language] ? languages[language]() : []),
          EditorView.contentAttributes.of({ 'aria-label': ariaLabel ?? '' }),
          EditorView.updateListener.of((update) => {
            if (update.docChanged && !update.transactions.some((tr) => tr.annotation(fromOutside))) changeRef.current?.(update.state.doc.toString());
          }),
        ],
      }),
    });
    view.current = editor;
    return () => {
      editor.destroy();
      view.current = null;
    };
    // The editor is made once; later props reach it through the effects below.
  }, []);

  useEffect(() => {
    const editor = view.current;
    if (!editor) return;
    const current = editor.state.doc.toString();
    if (current === value) return;
    const scrollTop = editor.scrollDOM.scrollTop;
    const clamp = (at: number) => Math.min(at, value.length);
    const selection = EditorSelection.create(
      editor.state.selection.ranges.map((range) => EditorSelection.range(clamp(range.anchor), clamp(range.head))),
      editor.state.selection.mainIndex,
    );
    editor.dispatch({ changes: { from: 0, to: current.length, insert: value }, selection, annotations: fromOutside.of(true) });
    editor.scrollDOM.scrollTop = scrollTop;
  }, [value]);

  useEffect(() => {
    view.current?.dispatch({ effects: readOnlyBox.current.reconfigure(readOnlyState(readOnly)) });
  }, [readOnly]);

  useEffect(() => {
    view.current?.dispatch({ effects: languageBox.current.reconfigure(language && languages[language] ? languages[language]() : []) });
  }, [language]);

  return <div ref={host} className={className} data-code-editor={language ?? ''} />;
}
