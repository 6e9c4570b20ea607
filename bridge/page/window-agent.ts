// The page side of a native window: tells the main process the window's frame (bounds, focus,
// visibility, full screen) and carries out what the main process asks of the window (control ops,
// zoom, bounds). The page renderer is a browser window, so "native" operations are best effort.
import { zoomFactorOfLevel, type FrameState, type WindowControl } from '../wire.js';
import type { WindowConnection, WindowMessage } from './window-transport.js';

/** Frames are sent at most this often. */
export const FRAME_INTERVAL_MS = 100;
/** Moves raise no event in a page: the frame is polled this often. */
export const FRAME_POLL_MS = 1000;

interface Listens {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The little of `window` the agent uses. */
export interface AgentWindow extends Listens {
  screenX: number;
  screenY: number;
  outerWidth: number;
  outerHeight: number;
  screen?: { availLeft?: number; availTop?: number; availWidth: number; availHeight: number };
  document: Listens & {
    hasFocus(): boolean;
    visibilityState: string;
    fullscreenElement: unknown;
    documentElement: { style: { zoom: string }; requestFullscreen?: () => Promise<void> };
    exitFullscreen?: () => Promise<void>;
  };
  location: { reload(): void };
  focus(): void;
  blur(): void;
  close(): void;
  moveTo(x: number, y: number): void;
  resizeTo(width: number, height: number): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WindowAgent {
  /** The zoom factor the main process set last (1 until it sets one). */
  zoomFactor(): number;
  frameState(): FrameState;
  stop(): void;
}

/** The window's frame as the page sees it. */
export function readFrame(win: AgentWindow): FrameState {
  const doc = win.document;
  return {
    x: Math.round(win.screenX),
    y: Math.round(win.screenY),
    width: Math.round(win.outerWidth),
    height: Math.round(win.outerHeight),
    focused: doc.hasFocus(),
    visible: doc.visibilityState === 'visible',
    fullScreen: Boolean(doc.fullscreenElement),
  };
}

function sameFrame(a: FrameState | null, b: FrameState): boolean {
  if (!a) return false;
  return (Object.keys(b) as (keyof FrameState)[]).every((key) => a[key] === b[key]);
}

function ignoreRejection(result: Promise<void> | undefined): void {
  result?.catch(() => {});
}

function control(win: AgentWindow, op: WindowControl): void {
  const doc = win.document;
  switch (op) {
    case 'focus':
    case 'show':
      win.focus();
      break;
    case 'hide':
    case 'minimize':
      win.blur();
      break;
    case 'close':
      win.close();
      break;
    case 'reload':
      win.location.reload();
      break;
    case 'maximize': {
      const screen = win.screen;
      if (!screen) break;
      win.moveTo(screen.availLeft ?? 0, screen.availTop ?? 0);
      win.resizeTo(screen.availWidth, screen.availHeight);
      break;
    }
    case 'fullscreen':
      if (!doc.fullscreenElement) ignoreRejection(doc.documentElement.requestFullscreen?.());
      break;
    case 'leave-fullscreen':
      if (doc.fullscreenElement) ignoreRejection(doc.exitFullscreen?.());
      break;
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Starts the window agent on a connection; `now` gives milliseconds (for tests). */
export function startWindowAgent(connection: WindowConnection, win: AgentWindow, now: () => number = Date.now): WindowAgent {
  let factor = 1;
  let lastSent: FrameState | null = null;
  let lastSentAt = -Infinity;
  let timer: unknown = null;

  function flush(): void {
    const frame = readFrame(win);
    lastSentAt = now();
    if (sameFrame(lastSent, frame)) return;
    lastSent = frame;
    connection.sendFrame(frame);
  }

  function schedule(): void {
    if (timer !== null) return;
    const wait = Math.max(0, lastSentAt + FRAME_INTERVAL_MS - now());
    timer = win.setTimeout(() => {
      timer = null;
      flush();
    }, wait);
  }

  function onMessage(message: WindowMessage): void {
    if (message.t === 'zoom') {
      if (!isNumber(message.level)) return;
      factor = zoomFactorOfLevel(message.level);
      win.document.documentElement.style.zoom = String(factor);
    } else if (message.t === 'bounds') {
      if (isNumber(message.x) || isNumber(message.y)) win.moveTo(isNumber(message.x) ? message.x : win.screenX, isNumber(message.y) ? message.y : win.screenY);
      if (isNumber(message.width) || isNumber(message.height)) {
        win.resizeTo(isNumber(message.width) ? message.width : win.outerWidth, isNumber(message.height) ? message.height : win.outerHeight);
      }
    } else if (message.t === 'control') {
      control(win, message.op);
    }
    schedule();
  }

  const windowEvents = ['load', 'resize', 'focus', 'blur'];
  const documentEvents = ['visibilitychange', 'fullscreenchange'];
  for (const type of windowEvents) win.addEventListener(type, schedule);
  for (const type of documentEvents) win.document.addEventListener(type, schedule);
  const poll = win.setInterval(schedule, FRAME_POLL_MS);
  const stopMessages = connection.onWindowMessage(onMessage);
  flush();

  return {
    zoomFactor: () => factor,
    frameState: () => readFrame(win),
    stop() {
      stopMessages();
      win.clearInterval(poll);
      if (timer !== null) win.clearTimeout(timer);
      timer = null;
      for (const type of windowEvents) win.removeEventListener(type, schedule);
      for (const type of documentEvents) win.document.removeEventListener(type, schedule);
    },
  };
}
