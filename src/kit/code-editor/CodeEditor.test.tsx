import { act, cleanup, render, screen } from '@testing-library/react';
import { ensureSyntaxTree } from '@codemirror/language';
import { createRef } from 'react';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CodeMirrorEditor from './CodeMirrorEditor';
import { JsonCodeEditor } from './JsonCodeEditor';
import type { CodeEditorHandle } from './types';

afterEach(cleanup);

const viewOf = () => EditorView.findFromDOM(screen.getByRole('textbox', { name: 'YAML' }))!;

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
  });

  it('opens its find panel through the handle', () => {
    const handle = createRef<CodeEditorHandle>();
    render(<CodeMirrorEditor ref={handle} value="kind: Pod" ariaLabel="YAML" language="yaml" />);
    act(() => handle.current!.openSearchPanel());
    expect(document.querySelector('.cm-search')).not.toBeNull();
  });

  it('the JSON editor holds its place until loaded, then parses JSON under the name "JSON"', async () => {
    const shown = render(<JsonCodeEditor value={'{"a": [1, 2]}'} className="box" />);
    expect(shown.container.querySelector('.box')).not.toBeNull();
    const box = await screen.findByRole('textbox', { name: 'JSON' });
    const view = EditorView.findFromDOM(box)!;
    const tree = ensureSyntaxTree(view.state, view.state.doc.length, 1000)!;
    const nodes: string[] = [];
    tree.iterate({ enter: (node) => void nodes.push(node.name) });
    expect(nodes).toEqual(expect.arrayContaining(['Object', 'Property', 'Array', 'Number']));
    expect(shown.container.querySelector('[data-code-editor="json"]')).not.toBeNull();
  });
});
