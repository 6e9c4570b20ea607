// The code editor on CodeMirror: two-space indents, the app's colours in light and dark, find,
// folding, strict JSON checks, and a value that can be replaced from outside without losing the
// selection or the scroll position (and without calling onChange). Lives in its own chunk;
// `CodeEditor` loads it on first use.
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { bracketMatching, foldGutter, foldKeymap, indentUnit } from '@codemirror/language';
import { highlightSelectionMatches, openSearchPanel, search, searchKeymap } from '@codemirror/search';
import { Annotation, Compartment, EditorSelection, EditorState } from '@codemirror/state';
import { drawSelection, EditorView, highlightActiveLine, highlightActiveLineGutter, keymap, lineNumbers } from '@codemirror/view';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { codeEditorTheme, editorThemeExtension } from './editorTheme';
import { languageSupport } from './languages';
import type { CodeEditorProps } from './types';

/** Marks a change that came from the value prop, so it is not handed back to onChange. */
const fromOutside = Annotation.define<boolean>();

const readOnlyState = (readOnly: boolean) => [EditorState.readOnly.of(readOnly), EditorView.editable.of(!readOnly)];

export default function CodeMirrorEditor({ value, onChange, readOnly = false, className, language, ariaLabel, lineNumbers: lineNumberMode = 'on', wordWrap = 'off', ref }: CodeEditorProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const view = useRef<EditorView | null>(null);
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  const readOnlyBox = useRef(new Compartment());
  const themeBox = useRef(new Compartment());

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
          lineNumberMode === 'on' ? [lineNumbers(), highlightActiveLineGutter()] : [],
          foldGutter(),
          history(),
          drawSelection(),
          highlightActiveLine(),
          bracketMatching(),
          highlightSelectionMatches(),
          search({ top: true }),
          indentUnit.of('  '),
          EditorState.tabSize.of(2),
          wordWrap === 'on' ? EditorView.lineWrapping : [],
          keymap.of([...defaultKeymap, ...historyKeymap, ...searchKeymap, ...foldKeymap, indentWithTab]),
          themeBox.current.of(editorThemeExtension(codeEditorTheme())),
          readOnlyBox.current.of(readOnlyState(readOnly)),
          languageSupport(language),
          EditorView.contentAttributes.of({ 'aria-label': ariaLabel ?? '' }),
          EditorView.updateListener.of((update) => {
            if (update.docChanged && !update.transactions.some((tr) => tr.annotation(fromOutside))) changeRef.current?.(update.state.doc.toString());
          }),
        ],
      }),
    });
    view.current = editor;
    // The app switches themes by the root element's class (its colour variables follow), so open
    // editors take the new colours in place.
    const themeWatch = new MutationObserver(() => editor.dispatch({ effects: themeBox.current.reconfigure(editorThemeExtension(codeEditorTheme())) }));
    themeWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    return () => {
      themeWatch.disconnect();
      editor.destroy();
      view.current = null;
    };
    // The editor is made once; value and readOnly reach it through the effects below, the other
    // inputs are read only here.
  }, []);

  useEffect(() => {
    const editor = view.current;
    if (!editor) return;
    const current = editor.state.doc.toString();
    if (current === value) return;
    const { scrollTop, scrollLeft } = editor.scrollDOM;
    const clamp = (at: number) => Math.min(at, value.length);
    const selection = EditorSelection.create(
      editor.state.selection.ranges.map((range) => EditorSelection.range(clamp(range.anchor), clamp(range.head))),
      editor.state.selection.mainIndex,
    );
    editor.dispatch({ changes: { from: 0, to: current.length, insert: value }, selection, annotations: fromOutside.of(true) });
    editor.scrollDOM.scrollTop = scrollTop;
    editor.scrollDOM.scrollLeft = scrollLeft;
  }, [value]);

  useEffect(() => {
    view.current?.dispatch({ effects: readOnlyBox.current.reconfigure(readOnlyState(readOnly)) });
  }, [readOnly]);

  return <div ref={host} className={className} data-code-editor={language ?? ''} />;
}
