// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TerminalEvent } from '../../bridge/contracts/wire/terminals';

// A stand-in widget: the test types through `onData` and sees what was written; a write's callback
// runs a task later, as the real widget's does once it has drawn.
const widget = vi.hoisted(() => ({
  typed: [] as Array<(data: string) => void>,
  written: [] as string[],
  parent: null as HTMLElement | null,
  opened: [] as Array<{ cols?: number; rows?: number }>,
  resized: [] as Array<[number, number]>,
}));
vi.mock('@xterm/xterm', () => ({
  Terminal: class {
    cols: number;
    rows: number;
    options = {};
    constructor(options: { cols?: number; rows?: number }) {
      widget.opened.push({ cols: options.cols, rows: options.rows });
      this.cols = options.cols ?? 80;
      this.rows = options.rows ?? 24;
    }
    open(parent: HTMLElement) {
      widget.parent = parent;
    }
    resize(cols: number, rows: number) {
      widget.resized.push([cols, rows]);
      this.cols = cols;
      this.rows = rows;
    }
    focus() {}
    dispose() {}
    write(data: string, done?: () => void) {
      widget.written.push(data);
      if (done) setTimeout(done, 0);
    }
    onData(listener: (data: string) => void) {
      widget.typed.push(listener);
      return { dispose: () => widget.typed.splice(widget.typed.indexOf(listener), 1) };
    }
    onResize() {
      return { dispose() {} };
    }
    onWriteParsed() {
      return { dispose() {} };
    }
  },
}));
vi.mock('@xterm/xterm/css/xterm.css?inline', () => ({ default: '.xterm { position: relative; }' }));

const session = vi.hoisted(() => ({
  listener: null as null | ((event: TerminalEvent) => void),
  sent: [] as string[],
  sized: [] as Array<[number, number]>,
  replayAsked: 0,
}));
vi.mock('./terminalFamilies', () => ({
  terminalFamilies: {
    ssh: {
      replay: async () => void session.replayAsked++,
      input: async (_id: string, data: string) => void session.sent.push(data),
      resize: async (_id: string, cols: number, rows: number) => void session.sized.push([cols, rows]),
      close: async () => undefined,
      subscribe: (listener: (event: TerminalEvent) => void) => {
        session.listener = listener;
        return () => (session.listener = null);
      },
    },
  },
}));

const { TerminalView } = await import('./TerminalView');

const type = (data: string) => widget.typed.forEach((listener) => listener(data));
const push = (event: TerminalEvent) => act(() => session.listener?.(event));

beforeEach(() => {
  // No canvas here: the view measures its font cell with a fallback size.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  widget.typed.length = 0;
  widget.written.length = 0;
  widget.opened.length = 0;
  widget.resized.length = 0;
  session.listener = null;
  session.sent.length = 0;
  session.sized.length = 0;
  session.replayAsked = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('keys typed while the terminal replays', () => {
  it.each([
    ['a first attach opens input at the marker', false, ['at-marker', 'ls\r']],
    ['a re-attach opens input once the replay is drawn', true, ['ls\r']],
  ])('are dropped before the marker, never sent late: %s', async (_case, resumed, sent) => {
    render(<TerminalView id="s1" family="ssh" start={async () => ({ id: 's1' })} />);
    type('before-start');
    await vi.waitFor(() => expect(session.replayAsked).toBe(1));
    type('during-replay');
    push({ id: 's1', type: 'data', data: 'Opening SSH to ubuntu@203.0.113.5:22...\r\n' });
    expect(session.sent).toEqual([]);
    push({ id: 's1', type: 'replayed', resumed });
    type('at-marker');
    await new Promise((resolve) => setTimeout(resolve, 10));
    type('ls\r');

    expect(widget.written).toContain('Opening SSH to ubuntu@203.0.113.5:22...\r\n');
    expect(session.sent).toEqual(sent);
  });

  it('ignores the marker of another session', async () => {
    render(<TerminalView id="s1" family="ssh" start={async () => ({ id: 's1' })} />);
    await vi.waitFor(() => expect(session.replayAsked).toBe(1));
    push({ id: 's2', type: 'replayed', resumed: false });
    type('early');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(session.sent).toEqual([]);
    push({ id: 's1', type: 'replayed', resumed: false });
    type('late');
    expect(session.sent).toEqual(['late']);
  });
});

describe("the widget's animation events", () => {
  // The widget starts its cursor's blink animation again on each redraw; the window's handlers must not hear each start.
  it('stay inside the terminal while it is shown, and the window still hears its own', async () => {
    const heard: string[] = [];
    const view = render(
      <div onAnimationStart={(event) => heard.push((event.target as HTMLElement).dataset.part ?? '')}>
        <span data-part="window" />
        <TerminalView id="s1" family="ssh" start={async () => ({ id: 's1' })} />
      </div>,
    );
    const cursor = document.createElement('span');
    cursor.dataset.part = 'cursor';
    widget.parent!.append(cursor);
    const start = (element: Element) => element.dispatchEvent(new Event('animationstart', { bubbles: true }));

    start(cursor);
    start(view.container.querySelector('[data-part="window"]')!);
    expect(heard).toEqual(['window']);

    view.unmount();
    const outside = render(<div onAnimationStart={() => heard.push('after')}><span data-part="after" /></div>);
    start(outside.container.querySelector('[data-part="after"]')!);
    expect(heard).toEqual(['window', 'after']);
  });
});

describe("the widget's size", () => {
  // A widget resized right after it opened keeps the row spacing of its first width, and then every
  // span it draws carries a letter-spacing of its own: a style per span while a program prints.
  it('is the size of its box from the start, so mounting resizes nothing; the session hears that size', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(480);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(312);
    let asked: { cols: number; rows: number } | null = null;
    render(<TerminalView id="s1" family="ssh" start={async (size) => ((asked = size), { id: 's1' })} />);
    await vi.waitFor(() => expect(session.replayAsked).toBe(1));
    // The fallback cell here is 7.8 by 15.6 pixels.
    expect(widget.opened).toEqual([{ cols: 61, rows: 20 }]);
    expect(widget.resized).toEqual([]);
    expect(asked).toEqual({ cols: 61, rows: 20 });
    // A shell that runs on from an earlier view may have another size.
    expect(session.sized).toEqual([[61, 20]]);
  });

  it('opens at the widget\'s own size while its box has none yet', async () => {
    render(<TerminalView id="s1" family="ssh" start={async () => ({ id: 's1' })} />);
    await vi.waitFor(() => expect(session.replayAsked).toBe(1));
    expect(widget.opened).toEqual([{ cols: undefined, rows: undefined }]);
    expect(widget.resized).toEqual([]);
    expect(session.sized).toEqual([]);
  });
});
