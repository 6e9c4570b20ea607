import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisualizeFrame } from './VisualizeFrame';
import { VisualizeBlock } from './VisualizeBlock';
import { VisualizeActionsContext } from './visualizeActions';

afterEach(cleanup);

/** The frame's channel id, as written into its document. */
function channelOf(frame: HTMLIFrameElement): string {
  return /var channel="([^"]+)"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1] ?? '';
}

function post(frame: HTMLIFrameElement, data: Record<string, unknown>, source: MessageEventSource | null = frame.contentWindow) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { tavrinVisualize: channelOf(frame), ...data }, source }));
  });
}

describe('VisualizeFrame', () => {
  let active = false;
  beforeEach(() => {
    active = false;
    Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ isActive: active, hasBeenActive: active }) });
  });

  function mount() {
    const onSend = vi.fn();
    const onInsert = vi.fn();
    const onError = vi.fn();
    const { container } = render(<VisualizeFrame html="<p>v</p>" title="V" onSend={onSend} onInsert={onInsert} onError={onError} />);
    const frame = container.querySelector('iframe')!;
    return { frame, onSend, onInsert, onError };
  }

  it('takes heights and errors only from its own frame', () => {
    const { frame, onError } = mount();
    post(frame, { type: 'height', text: '20' });
    expect(frame.style.height).toBe('48px');
    post(frame, { type: 'height', text: '1200' }, window);
    expect(frame.style.height).toBe('48px');
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { tavrinArtifact: channelOf(frame), type: 'error', message: 'boom (line 3)' }, source: frame.contentWindow }));
    });
    expect(onError).toHaveBeenCalledWith('boom (line 3)');
  });

  it('takes an action only while the user interacts with the frame, one per 800 ms', () => {
    const { frame, onSend, onInsert } = mount();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    post(frame, { type: 'send', text: 'no focus' });
    frame.focus();
    post(frame, { type: 'send', text: 'no activation' });
    expect(onSend).not.toHaveBeenCalled();
    active = true;
    const now = vi.spyOn(performance, 'now').mockReturnValue(10_000);
    post(frame, { type: 'send', text: 'first' });
    post(frame, { type: 'insert', text: 'too soon' });
    expect(onSend).toHaveBeenCalledExactlyOnceWith('first');
    expect(onInsert).not.toHaveBeenCalled();
    now.mockReturnValue(10_900);
    post(frame, { type: 'open', text: 'mailto:ops@example.com' });
    expect(open).toHaveBeenCalledWith('mailto:ops@example.com', '_blank', 'noopener,noreferrer');
    now.mockRestore();
    open.mockRestore();
  });

  it('is stopped with a note when its document loads a second time', () => {
    const { frame } = mount();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(document.body.textContent).toContain('This visualization tried to open another page, so it was stopped.');
  });
});

describe('VisualizeBlock actions', () => {
  beforeEach(() => {
    Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ isActive: true, hasBeenActive: true }) });
  });

  function mount(actions: { send: (text: string) => void; insert: (text: string) => void } | null) {
    const { container } = render(
      <VisualizeActionsContext.Provider value={actions}>
        <VisualizeBlock code="<p>v</p>" isIncomplete={false} />
      </VisualizeActionsContext.Provider>,
    );
    const frame = container.querySelector('iframe')!;
    frame.focus();
    return frame;
  }

  it('asks before a send and inserts at once where the conversation takes input; does nothing where it takes none', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(50_000);
    const actions = { send: vi.fn(), insert: vi.fn() };
    const frame = mount(actions);
    post(frame, { type: 'insert', text: 'Tell me more' });
    expect(actions.insert).toHaveBeenCalledWith('Tell me more');
    now.mockReturnValue(51_000);
    post(frame, { type: 'send', text: 'Compare June with May' });
    expect(actions.send).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('Send this message?');
    cleanup();

    now.mockReturnValue(60_000);
    const readOnly = mount(null);
    post(readOnly, { type: 'send', text: 'Compare June with May' });
    now.mockReturnValue(61_000);
    post(readOnly, { type: 'insert', text: 'Tell me more' });
    expect(document.body.textContent).not.toContain('Send this message?');
    now.mockRestore();
  });
});
