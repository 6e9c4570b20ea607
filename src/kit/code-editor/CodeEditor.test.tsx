import { act, cleanup, render, screen } from '@testing-library/react';
import { ensureSyntaxTree } from '@codemirror/language';
import { diagnosticCount, forceLinting } from '@codemirror/lint';
import { createRef } from 'react';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CodeMirrorEditor from './CodeMirrorEditor';
import { JsonCodeEditor } from './JsonCodeEditor';
import { languageOf } from './languages';
import type { CodeEditorHandle } from './types';

// jsdom lays nothing out; CodeMirror measures text ranges to draw the selection.
Range.prototype.getClientRects ??= () => ({ length: 0, item: () => null, [Symbol.iterator]: [][Symbol.iterator] }) as unknown as DOMRectList;
Range.prototype.getBoundingClientRect ??= () => new DOMRect();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.documentElement.classList.remove('light');
});

const viewOf = (name = 'YAML') => EditorView.findFromDOM(screen.getByRole('textbox', { name }))!;

describe('the code editor', () => {
  it('takes a new value from outside without calling onChange, keeping the cursor; hands user edits on; follows readOnly', () => {
    const onChange = vi.fn();
    const shown = render(<CodeMirrorEditor value={'a: 1\nb: 2\n'} onChange={onChange} language="yaml" ariaLabel="YAML" />);
    const view = viewOf();
    act(() => view.dispatch({ selection: { anchor: 6 } }));
    shown.rerender(<CodeMirrorEditor value={'a: 1\nb: 3\nc: 4\n'} onChange={onChange} language="yaml" ariaLabel="YAML" />);
    expect(view.state.doc.toString()).toBe('a: 1\nb: 3\nc: 4\n');
    expect(view.state.selection.main.head).toBe(6);
    expect(onChange).not.toHaveBeenCalled();

    act(() => view.dispatch({ changes: { from: 0, insert: '# top\n' } }));
    expect(onChange).toHaveBeenLastCalledWith('# top\na: 1\nb: 3\nc: 4\n');

    shown.rerender(<CodeMirrorEditor value={'# top\na: 1\nb: 3\nc: 4\n'} onChange={onChange} readOnly language="yaml" ariaLabel="YAML" />);
    expect(view.state.readOnly).toBe(true);
    expect(screen.getByRole('textbox', { name: 'YAML' }).getAttribute('contenteditable')).toBe('false');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('leaves the document, selection and history alone when the value it already holds comes back', () => {
    const shown = render(<CodeMirrorEditor value="kind: Pod" ariaLabel="YAML" language="yaml" />);
    const view = viewOf();
    act(() => view.dispatch({ selection: { anchor: 2, head: 5 } }));
    const before = view.state;
    shown.rerender(<CodeMirrorEditor value="kind: Pod" ariaLabel="YAML" language="yaml" />);
    expect(view.state).toBe(before);
  });

  it('opens its find panel through the handle', () => {
    const handle = createRef<CodeEditorHandle>();
    render(<CodeMirrorEditor ref={handle} value="kind: Pod" ariaLabel="YAML" language="yaml" />);
    act(() => handle.current!.openSearchPanel());
    expect(document.querySelector('.cm-search')).not.toBeNull();
  });

  it('recolours an open editor in place when the app switches from dark to light', async () => {
    // The probe's computed colour follows the root class, as the app's variables do.
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      if (element.tagName !== 'SPAN') return style;
      const light = document.documentElement.classList.contains('light');
      return { ...style, color: light ? 'rgb(250, 251, 252)' : 'rgb(10, 11, 12)' } as CSSStyleDeclaration;
    });
    render(<CodeMirrorEditor value="a: 1" ariaLabel="YAML" language="yaml" />);
    const view = viewOf();
    const styles = () => [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    expect(view.state.facet(EditorView.darkTheme)).toBe(true);
    expect(styles()).toContain('#0a0b0c');

    await act(async () => {
      document.documentElement.classList.add('light');
      await Promise.resolve();
    });
    expect(viewOf()).toBe(view);
    expect(view.state.facet(EditorView.darkTheme)).toBe(false);
    expect(styles()).toContain('#fafbfc');
    expect(styles()).toContain('#fafbfc59'); // the current line's highlight at alpha 0.35
  });

  it('the JSON editor holds its place until loaded, parses JSON under the name "JSON" and reports comments as errors', async () => {
    const shown = render(<JsonCodeEditor value={'{"a": [1, 2]} // note'} className="box" />);
    expect(shown.container.querySelector('.box')).not.toBeNull();
    const box = await screen.findByRole('textbox', { name: 'JSON' });
    const view = EditorView.findFromDOM(box)!;
    const tree = ensureSyntaxTree(view.state, view.state.doc.length, 1000)!;
    const nodes: string[] = [];
    tree.iterate({ enter: (node) => void nodes.push(node.name) });
    expect(nodes).toEqual(expect.arrayContaining(['Object', 'Property', 'Array', 'Number']));
    expect(shown.container.querySelector('[data-code-editor="json"]')).not.toBeNull();
    act(() => forceLinting(view));
    await vi.waitFor(() => expect(diagnosticCount(view.state)).toBe(1));
  });

  it.each([
    ['capture.har', 'json'],
    ['.eslintrc', 'json'],
    ['application/json', 'json'],
    ['JSON', 'json'],
    ['deploy.yml', 'yaml'],
    ['notes.txt', undefined],
  ])('knows %s as %s', (name, id) => expect(languageOf(name)).toBe(id));
});
