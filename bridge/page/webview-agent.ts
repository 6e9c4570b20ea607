// The page side of embedded page views: every `<webview>` element of the page shows a browser tab
// of the main process. The element asks to attach with its `partition` and `src`; once attached
// it draws the tab's screencast frames and hands its pointer and keys back; it answers the few
// methods the interface calls (`getWebContentsId`, `getURL`, `getTitle`, `isLoading`, `canGoBack`,
// `canGoForward`, `loadURL`, `goBack`, `goForward`, `reload`, `stop`, `setZoomFactor`, and
// `executeJavaScript` and `captureRect`, answered by the tab under a question id) and raises
// 'did-attach', 'dom-ready', 'did-navigate', 'did-navigate-in-page', 'did-start-loading',
// 'did-fail-load', 'did-stop-loading', 'page-title-updated', 'history-changed' (whether it can go
// back or forward changed: the tab learns it after the navigation) and 'destroyed'. The tab reports its
// whole state after each change; the events are what changed since the last report.
import { VIEW_ADOPT_ATTRIBUTE, VIEW_SIZE_ATTRIBUTE, WINDOW_FUNCTION_NAMES, type ViewInput } from '../wire.js';
import type { PageRect, WebviewMethods } from './webview-element.js';
import type { WindowConnection, WindowMessage } from './window-transport.js';

type ViewState = {
  view: number;
  element: HTMLElement;
  picture: HTMLImageElement;
  contentsId: number | null;
  url: string;
  title: string;
  loading: boolean;
  back: boolean;
  forward: boolean;
  failure: { code: number; description: string } | null;
  documents: number;
  frame: { width: number; height: number };
  resize: ResizeObserver | null;
  attributes: MutationObserver;
  /** Questions to the tab waiting for their answer, by id. */
  pending: Map<number, { resolve(value: unknown): void; reject(error: Error): void }>;
};

let nextQuestion = 1;

/** The DOM modifier bits as DevTools numbers them. */
export function modifierBits(event: { altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }): number {
  return (event.altKey ? 1 : 0) | (event.ctrlKey ? 2 : 0) | (event.metaKey ? 4 : 0) | (event.shiftKey ? 8 : 0);
}

const BUTTONS = ['left', 'middle', 'right'] as const;

type Box = { left: number; top: number; width: number; height: number };

/**
 * A point of the element in the tab's own pixels. The frame is drawn stretched over the element,
 * or, for a page of its own size (`contain`), scaled to fit whole and centred.
 */
export function tabPoint(client: { x: number; y: number }, box: Box, frame: { width: number; height: number }, contain = false): { x: number; y: number } {
  if (contain && box.width > 0 && box.height > 0 && frame.width > 0 && frame.height > 0) {
    const scale = Math.min(box.width / frame.width, box.height / frame.height);
    const left = box.left + (box.width - frame.width * scale) / 2;
    const top = box.top + (box.height - frame.height * scale) / 2;
    return { x: Math.round((client.x - left) / scale), y: Math.round((client.y - top) / scale) };
  }
  const sx = box.width > 0 ? frame.width / box.width : 1;
  const sy = box.height > 0 ? frame.height / box.height : 1;
  return { x: Math.round((client.x - box.left) * sx), y: Math.round((client.y - box.top) * sy) };
}

/** The size a view's own attribute gives its page ("1440x900"), or null. */
export function ownViewSize(element: Element): { width: number; height: number } | null {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(element.getAttribute(VIEW_SIZE_ATTRIBUTE)?.trim() ?? '');
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width >= 1 && height >= 1 ? { width, height } : null;
}

export function startWebviewAgent(connection: WindowConnection, doc: Document): () => void {
  let nextView = 1;
  const byElement = new Map<HTMLElement, ViewState>();
  const byView = new Map<number, ViewState>();

  function fire(element: HTMLElement, type: string, fields: Record<string, unknown> = {}): void {
    element.dispatchEvent(Object.assign(new Event(type), fields));
  }

  function input(state: ViewState, value: ViewInput): void {
    if (state.contentsId === null) return;
    connection.sendReport({ t: 'view', view: state.view, op: 'input', input: value });
  }

  function pointOf(state: ViewState, event: MouseEvent): { x: number; y: number } {
    return tabPoint({ x: event.clientX, y: event.clientY }, state.picture.getBoundingClientRect(), state.frame, ownViewSize(state.element) !== null);
  }

  /** The page's size: the view's own one, else the element's. */
  function pageSize(element: HTMLElement): { width: number; height: number } | null {
    const own = ownViewSize(element);
    if (own) return own;
    const box = element.getBoundingClientRect();
    return box.width >= 1 && box.height >= 1 ? { width: box.width, height: box.height } : null;
  }

  /** A page of its own size is shown whole, scaled to the element; else it is stretched over it. */
  function fitPicture(state: ViewState): void {
    state.picture.style.objectFit = ownViewSize(state.element) ? 'contain' : 'fill';
  }

  function mouse(state: ViewState, type: 'mousePressed' | 'mouseReleased' | 'mouseMoved', event: MouseEvent): void {
    const point = pointOf(state, event);
    const button = type === 'mouseMoved' && event.buttons === 0 ? 'none' : (BUTTONS[event.button] ?? 'none');
    input(state, { kind: 'mouse', type, ...point, button, clickCount: type === 'mouseMoved' ? 0 : Math.max(1, event.detail), modifiers: modifierBits(event) });
  }

  function key(state: ViewState, event: KeyboardEvent, type: 'keyDown' | 'keyUp'): void {
    // Keys the shortcut table takes never reach here; the rest belong to the page in the tab.
    event.preventDefault();
    const text = type === 'keyDown' && event.key.length === 1 ? event.key : event.key === 'Enter' && type === 'keyDown' ? '\r' : undefined;
    input(state, { kind: 'key', type, key: event.key, code: event.code, modifiers: modifierBits(event), keyCode: event.keyCode, ...(text !== undefined ? { text } : {}) });
  }

  function attach(element: HTMLElement): void {
    if (byElement.has(element)) return;
    const picture = doc.createElement('img');
    picture.alt = '';
    picture.draggable = false;
    picture.style.cssText = 'display:block;width:100%;height:100%;object-fit:fill;user-select:none;background:#fff';
    element.appendChild(picture);
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
    const size = pageSize(element);
    const state: ViewState = {
      view: nextView++,
      element,
      picture,
      contentsId: null,
      url: element.getAttribute('src') ?? '',
      title: '',
      loading: true,
      back: false,
      forward: false,
      failure: null,
      documents: 0,
      frame: { width: Math.round(size?.width ?? 0) || 1280, height: Math.round(size?.height ?? 0) || 800 },
      resize: null,
      pending: new Map(),
      attributes: new MutationObserver((records) => {
        const src = element.getAttribute('src') ?? '';
        if (src && src !== state.url && state.contentsId !== null) connection.sendReport({ t: 'view', view: state.view, op: 'navigate', url: src });
        if (records.some((record) => record.attributeName === VIEW_SIZE_ATTRIBUTE)) {
          fitPicture(state);
          resized(state);
        }
      }),
    };
    byElement.set(element, state);
    byView.set(state.view, state);
    Object.assign(element, {
      getWebContentsId: () => {
        if (state.contentsId === null) throw new Error('The view is not attached yet');
        return state.contentsId;
      },
      getURL: () => state.url,
      getTitle: () => state.title,
      isLoading: () => state.loading,
      canGoBack: () => state.back,
      canGoForward: () => state.forward,
      loadURL: (url: string) => connection.sendReport({ t: 'view', view: state.view, op: 'navigate', url: String(url) }),
      goBack: () => tell(state, { op: 'history', step: -1 }),
      goForward: () => tell(state, { op: 'history', step: 1 }),
      reload: () => tell(state, { op: 'reload' }),
      stop: () => tell(state, { op: 'stop' }),
      setZoomFactor: (factor: number) => tell(state, { op: 'zoom', factor: Number(factor) }),
      executeJavaScript: (code: string) => ask(state, { op: 'script', code: String(code) }),
      /** A rectangle of the page in its own pixels, as base64 PNG. */
      captureRect: (rect: PageRect) => ask(state, { op: 'capture', rect }),
    } satisfies WebviewMethods);
    picture.addEventListener('mousedown', (event) => {
      element.focus();
      mouse(state, 'mousePressed', event);
    });
    picture.addEventListener('mouseup', (event) => mouse(state, 'mouseReleased', event));
    picture.addEventListener('mousemove', (event) => mouse(state, 'mouseMoved', event));
    picture.addEventListener('wheel', (event) => {
      event.preventDefault();
      const point = pointOf(state, event);
      input(state, { kind: 'mouse', type: 'mouseWheel', ...point, button: 'none', clickCount: 0, deltaX: event.deltaX, deltaY: event.deltaY, modifiers: modifierBits(event) });
    }, { passive: false });
    element.addEventListener('keydown', (event) => key(state, event, 'keyDown'));
    element.addEventListener('keyup', (event) => key(state, event, 'keyUp'));
    fitPicture(state);
    state.attributes.observe(element, { attributes: true, attributeFilter: ['src', VIEW_SIZE_ATTRIBUTE] });
    // A pop-up's window has one view, marked to take over the window's own tab.
    const adopt = element.hasAttribute(VIEW_ADOPT_ATTRIBUTE) ? { adopt: true } : {};
    connection.sendReport({ t: 'view', view: state.view, op: 'attach', partition: element.getAttribute('partition') ?? '', src: state.url, width: state.frame.width, height: state.frame.height, ...adopt });
  }

  /** An operation of the attached tab that answers nothing. */
  function tell(state: ViewState, op: { op: 'history'; step: -1 | 1 } | { op: 'reload' } | { op: 'stop' } | { op: 'zoom'; factor: number }): void {
    if (state.contentsId !== null) connection.sendReport({ t: 'view', view: state.view, ...op });
  }

  function ask(state: ViewState, question: { op: 'script'; code: string } | { op: 'capture'; rect: { x: number; y: number; width: number; height: number } }): Promise<unknown> {
    if (state.contentsId === null) return Promise.reject(new Error('The view is not attached yet'));
    const id = nextQuestion++;
    return new Promise((resolve, reject) => {
      state.pending.set(id, { resolve, reject });
      connection.sendReport({ t: 'view', view: state.view, id, ...question });
    });
  }

  function dropQuestions(state: ViewState): void {
    for (const waiting of state.pending.values()) waiting.reject(new Error('The view is gone'));
    state.pending.clear();
  }

  function resized(state: ViewState): void {
    const size = pageSize(state.element);
    if (size && state.contentsId !== null) connection.sendReport({ t: 'view', view: state.view, op: 'resize', width: size.width, height: size.height });
  }

  function detach(element: HTMLElement): void {
    const state = byElement.get(element);
    if (!state) return;
    byElement.delete(element);
    byView.delete(state.view);
    state.resize?.disconnect();
    state.attributes.disconnect();
    state.picture.remove();
    dropQuestions(state);
    connection.sendReport({ t: 'view', view: state.view, op: 'detach' });
  }

  function onMessage(message: WindowMessage): void {
    if (message.t !== 'view') return;
    const state = byView.get(message.view);
    if (!state) return;
    if (message.op === 'attached') {
      state.contentsId = message.contentsId;
      if (typeof ResizeObserver !== 'undefined') {
        state.resize = new ResizeObserver(() => resized(state));
        state.resize.observe(state.element);
      }
      fire(state.element, 'did-attach');
    } else if (message.op === 'refused') {
      fire(state.element, 'did-fail-attach');
    } else if (message.op === 'frame') {
      state.frame = { width: message.width, height: message.height };
      state.picture.src = `data:image/jpeg;base64,${message.data}`;
    } else if (message.op === 'navigated') {
      const moved = message.url !== state.url;
      const renamed = message.title !== state.title;
      const started = !state.loading && message.loading === true;
      const stopped = state.loading && !message.loading;
      const failure = message.failure && typeof message.failure === 'object' ? { code: Number(message.failure.code), description: String(message.failure.description ?? '') } : null;
      const failed = failure !== null && (state.failure === null || failure.code !== state.failure.code || failure.description !== state.failure.description);
      const documents = Number.isInteger(message.documents) ? message.documents : state.documents;
      const readied = documents > state.documents;
      const historyMoved = (message.back === true) !== state.back || (message.forward === true) !== state.forward;
      state.url = message.url;
      state.title = message.title;
      state.loading = message.loading;
      state.back = message.back === true;
      state.forward = message.forward === true;
      state.failure = failure;
      state.documents = documents;
      if (started) fire(state.element, 'did-start-loading');
      if (moved) fire(state.element, 'did-navigate', { url: message.url });
      if (readied) fire(state.element, 'dom-ready');
      if (renamed) fire(state.element, 'page-title-updated', { title: message.title });
      if (historyMoved) fire(state.element, 'history-changed');
      if (failed) fire(state.element, 'did-fail-load', { errorCode: failure.code, errorDescription: failure.description, validatedURL: message.url, isMainFrame: true });
      if (stopped) fire(state.element, 'did-stop-loading');
    } else if (message.op === 'navigated-in-page') {
      state.back = message.back === true;
      state.forward = message.forward === true;
      if (message.url === state.url) return;
      state.url = message.url;
      fire(state.element, 'did-navigate-in-page', { url: message.url, isMainFrame: true });
    } else if (message.op === 'answer') {
      const waiting = state.pending.get(message.id);
      state.pending.delete(message.id);
      if (message.ok) waiting?.resolve(message.value);
      else waiting?.reject(new Error(message.error ?? 'The view could not answer'));
    } else if (message.op === 'gone') {
      state.contentsId = null;
      dropQuestions(state);
      fire(state.element, 'destroyed');
    }
  }

  // The page's views as the document holds them now: a live list, so a look at its length after a
  // change is all it takes to know whether a view came. The changes themselves are not read: a
  // terminal redraws its rows many times a second, and reading every added and removed row cost
  // the terminal's output a share of its speed.
  const views = doc.getElementsByTagName('webview');
  const follow = () => {
    for (const element of [...byElement.keys()]) if (!element.isConnected) detach(element);
    if (views.length > byElement.size) for (const element of [...views]) attach(element as HTMLElement);
  };
  const observer = new MutationObserver(follow);
  const begin = () => {
    observer.observe(doc.documentElement, { childList: true, subtree: true });
    follow();
  };
  if (doc.documentElement) begin();
  const stopMessages = connection.onWindowMessage(onMessage);
  return () => {
    observer.disconnect();
    stopMessages();
    for (const element of [...byElement.keys()]) detach(element);
  };
}

/**
 * Runs the window functions the main process calls: only the names of `WINDOW_FUNCTION_NAMES`,
 * with JSON arguments; their value (awaited) goes back, a missing function or a failure as null.
 */
export function startWindowFunctions(connection: WindowConnection, win: object): () => void {
  const allowed: ReadonlySet<string> = new Set(WINDOW_FUNCTION_NAMES);
  return connection.onWindowMessage((message) => {
    if (message.t !== 'call' || typeof message.id !== 'number') return;
    const answer = (ok: boolean, value?: unknown) => connection.sendReport({ t: 'called', id: message.id, ok, ...(ok ? { value: value ?? null } : {}) });
    const fn = allowed.has(message.name) ? (win as Record<string, unknown>)[message.name] : undefined;
    if (typeof fn !== 'function') return answer(false);
    try {
      Promise.resolve(fn(...(Array.isArray(message.args) ? message.args : []))).then(
        (value) => answer(true, value),
        () => answer(false),
      );
    } catch {
      answer(false);
    }
  });
}
