// Where other areas find a terminal's input: the terminal view marks the box its widget opens in,
// and the widget sits in that box's shadow root (see `src/terminals/TerminalView.tsx`).

/** The attribute of the box that holds a terminal widget in its shadow root. */
export const TERMINAL_WIDGET_ATTRIBUTE = 'data-terminal-widget';

/** The boxes of the terminal widgets inside `root`, in document order. */
export function terminalWidgetsIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[${TERMINAL_WIDGET_ATTRIBUTE}]`)];
}

/** The widget's text input, which takes the keys typed into the terminal. */
export function terminalInputOf(widget: Element): HTMLElement | null {
  return widget.shadowRoot?.querySelector<HTMLElement>('textarea.xterm-helper-textarea') ?? null;
}
