import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useComposerEditor } from './useComposerEditor';

function Field({ readOnly = false }: { readOnly?: boolean }) {
  const editor = useComposerEditor({ autoFocus: true, readOnly });
  return <div ref={editor.fieldRef} role="textbox" aria-label="Message" contentEditable tabIndex={0} />;
}

let report: (visible: boolean) => void = () => undefined;
class FakeIntersectionObserver {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    report = (visible) => callback([{ isIntersecting: visible }]);
  }
  observe() {}
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('composer field focus', () => {
  it('takes the focus back when the field is shown again after being hidden', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { getByRole, unmount } = render(<Field />);
    const field = getByRole('textbox');
    act(() => report(true));
    (document.activeElement as HTMLElement | null)?.blur();
    expect(document.activeElement).not.toBe(field);
    act(() => report(false));
    act(() => report(true));
    expect(document.activeElement).toBe(field);
    unmount();
  });

  it('leaves the focus where the user put it meanwhile', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { getByRole, unmount } = render(
      <>
        <Field />
        <button type="button">Tasks</button>
      </>,
    );
    act(() => report(true));
    act(() => report(false));
    getByRole('button', { name: 'Tasks' }).focus();
    act(() => report(true));
    expect(document.activeElement).toBe(getByRole('button', { name: 'Tasks' }));
    unmount();
  });

  it('leaves a read-only field alone', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    report = () => undefined;
    const { getByRole } = render(<Field readOnly />);
    act(() => report(false));
    act(() => report(true));
    expect(document.activeElement).not.toBe(getByRole('textbox'));
  });
});
