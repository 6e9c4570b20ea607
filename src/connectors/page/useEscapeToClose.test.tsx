import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from '../../kit';
import { useEscapeToClose } from './useEscapeToClose';

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

function Page({ onExit, paneActive }: { onExit(): void; paneActive: boolean }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEscapeToClose(onExit, ref, paneActive);
  return (
    <div ref={ref} data-connector-page="aws">
      <button type="button">Inside</button>
      <input aria-label="Field" />
    </div>
  );
}

type Focus = 'body' | 'inside' | 'field' | 'other page';

function setup({ focus, paneActive = true, alert }: { focus: Focus; paneActive?: boolean; alert?: 'confirmation' | 'toast' }) {
  const onExit = vi.fn();
  const onClose = vi.fn();
  render(
    <>
      <Modal open onClose={onClose} title="Connectors">
        <Page onExit={onExit} paneActive={paneActive} />
      </Modal>
      <div data-connector-page="gcp">
        <button type="button">Elsewhere</button>
      </div>
    </>,
  );
  // A confirmation opens over the dialog, after it in the document; a toast is an alert dialog that is not modal.
  if (alert) {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'alertdialog');
    if (alert === 'toast') layer.setAttribute('aria-modal', 'false');
    document.body.appendChild(layer);
  }
  const target = { body: null, inside: screen.getByRole('button', { name: 'Inside' }), field: screen.getByRole('textbox', { name: 'Field' }), 'other page': screen.getByRole('button', { name: 'Elsewhere' }) }[focus];
  if (target) target.focus();
  else (document.activeElement as HTMLElement | null)?.blur();
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  return { onExit, onClose };
}

describe('Escape on a connector page', () => {
  it.each<[string, Parameters<typeof setup>[0], boolean]>([
    ['with the focus nowhere in particular goes back from the page', { focus: 'body' }, true],
    ['with the focus on a control of the page goes back', { focus: 'inside' }, true],
    ['in an inactive pane still goes back when the focus is on the page', { focus: 'inside', paneActive: false }, true],
    ['in an inactive pane with the focus elsewhere does nothing to the page', { focus: 'body', paneActive: false }, false],
    ['typed in a field of the page is the field’s', { focus: 'field' }, false],
    ['with the focus on another connector page is that page’s', { focus: 'other page' }, false],
    ['while a confirmation is open is the confirmation’s', { focus: 'inside', alert: 'confirmation' }, false],
    ['with a toast on screen still goes back', { focus: 'body', alert: 'toast' }, true],
  ])('%s', (_name, input, exits) => {
    const { onExit, onClose } = setup(input);
    expect(onExit).toHaveBeenCalledTimes(exits ? 1 : 0);
    // The dialog around the page stays open when the page took the press.
    if (exits) expect(onClose).not.toHaveBeenCalled();
  });

  it('leaves Escape to a dialog opened over the page', () => {
    const onExit = vi.fn();
    const onInnerClose = vi.fn();
    render(
      <>
        <Modal open title="Connectors">
          <Page onExit={onExit} paneActive />
        </Modal>
        <Modal open onClose={onInnerClose} title="Replace key">
          <button type="button">Key</button>
        </Modal>
      </>,
    );
    fireEvent.keyDown(screen.getByRole('button', { name: 'Key' }), { key: 'Escape' });
    expect(onExit).not.toHaveBeenCalled();
    expect(onInnerClose).toHaveBeenCalledTimes(1);
  });
});
