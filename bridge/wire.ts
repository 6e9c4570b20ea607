// The wire between a window page and the main process.
//
// Each window page holds one WebSocket to the main process's loopback server. Requests,
// one-way sends, pushed events and window state travel on it as JSON messages; the three
// synchronous calls use a synchronous XMLHttpRequest to the same server. A page proves it
// is a main window with the per-window token it was handed when it was opened (kept in its
// session storage, sent as the socket's query parameter `wt` and the sync calls' header).
import type { KeyInput } from './shortcut-keys.js';
import { isRecord } from './records.js';

export const BRIDGE_SOCKET_PATH = '/__tavrin/bridge';
export const BRIDGE_SYNC_PATH = '/__tavrin/sync';
export const BRIDGE_SCRIPT_PATH = '/__tavrin/bridge.js';
export const WINDOW_TOKEN_PARAM = 'wt';
export const WINDOW_TOKEN_HEADER = 'x-tavrin-window';
/** Where a window page keeps its token: the tab's session storage, which a reload keeps and another tab does not share. */
export const WINDOW_TOKEN_STORAGE_KEY = 'tavrin.windowToken';
/** Answers 204 while the window of the token in WINDOW_TOKEN_HEADER is open, so a page that lost its connection knows whether to reload. */
export const BRIDGE_WINDOW_PATH = '/__tavrin/window';

/** Close codes of the bridge socket that tell the page why it ended. */
export const CLOSE_WINDOW_CLOSED = 4001;
export const CLOSE_ALREADY_CONNECTED = 4002;

/** What the page tells the main process about its window (bounds, focus, visibility). */
export interface FrameState {
  x: number;
  y: number;
  width: number;
  height: number;
  focused: boolean;
  visible: boolean;
  fullScreen: boolean;
}

export type PageMessage =
  | { t: 'invoke'; id: number; channel: string; args: unknown[] }
  | { t: 'send'; channel: string; args: unknown[] }
  | { t: 'frame'; state: FrameState }
  // A key-down the shortcut table claims, taken from the page before its own listeners saw it.
  | { t: 'input'; input: KeyInput }
  // What an embedded page view of the window asks or reports (attach, input, size, detach).
  | ({ t: 'view'; view: number } & ViewPageOp)
  // The answer of a window function the main process called.
  | { t: 'called'; id: number; ok: boolean; value?: unknown }
  // A link the user followed in the window's notice card.
  | { t: 'notice-link'; id: number; url: string };

export type WindowControl = 'focus' | 'show' | 'hide' | 'close' | 'reload' | 'minimize' | 'maximize' | 'fullscreen' | 'leave-fullscreen';

export type MainMessage =
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: string }
  | { t: 'event'; channel: string; args: unknown[] }
  // Pushes on one channel that travel together: the arguments of each, in the order they were sent.
  | { t: 'events'; channel: string; list: unknown[][] }
  | { t: 'control'; op: WindowControl }
  | { t: 'zoom'; level: number }
  | { t: 'bounds'; x?: number; y?: number; width?: number; height?: number }
  // What an embedded page view shows: its answer to attach, its frames, its address and title.
  | ({ t: 'view'; view: number } & ViewMainOp)
  // Runs one of the window functions (`WINDOW_FUNCTION_NAMES`) with JSON arguments.
  | { t: 'call'; id: number; name: string; args: unknown[] }
  // A notice card over the window's content (a page without scripts), or its removal.
  | { t: 'notice'; id: number; html: string; height: number }
  | { t: 'notice-close'; id: number };

/**
 * The only window functions the main process may call in a window page: the dock's mirror and
 * its tab operations. The page refuses any other name.
 */
export const WINDOW_FUNCTION_NAMES = ['tavrinDockMirror', 'tavrinCloseDockTab', 'tavrinOpenDockTab', 'tavrinWatchDockTab', 'tavrinUnwatchDockTab', 'tavrinOpenAgentTab'] as const;
export type WindowFunctionName = (typeof WINDOW_FUNCTION_NAMES)[number];

/** A pointer or key event of an embedded page view, in the view's own pixels. */
export type ViewInput =
  | { kind: 'mouse'; type: 'mousePressed' | 'mouseReleased' | 'mouseMoved' | 'mouseWheel'; x: number; y: number; button: 'none' | 'left' | 'middle' | 'right'; clickCount: number; deltaX?: number; deltaY?: number; modifiers: number }
  | { kind: 'key'; type: 'keyDown' | 'keyUp' | 'char'; key: string; code: string; text?: string; modifiers: number; keyCode: number };

/** The attribute of a view that shows its window's own tab (a pop-up's window) instead of opening one. */
export const VIEW_ADOPT_ATTRIBUTE = 'data-window-tab';
/**
 * The attribute ("<width>x<height>") of a view whose page lays out at a size of its own instead of
 * the element's, the size a viewer elsewhere asked for; the element shows it scaled to fit.
 */
export const VIEW_SIZE_ATTRIBUTE = 'data-view-size';

export type ViewPageOp =
  | { op: 'attach'; partition: string; src: string; width: number; height: number; adopt?: boolean }
  | { op: 'resize'; width: number; height: number }
  | { op: 'input'; input: ViewInput }
  | { op: 'navigate'; url: string }
  | { op: 'visible'; visible: boolean }
  // The page's own questions of its tab, answered by an `answer` with the same id.
  | { op: 'script'; id: number; code: string }
  | { op: 'capture'; id: number; rect: { x: number; y: number; width: number; height: number } }
  | { op: 'history'; step: -1 | 1 }
  | { op: 'reload' }
  | { op: 'stop' }
  | { op: 'zoom'; factor: number }
  | { op: 'detach' };

export type ViewMainOp =
  | { op: 'attached'; contentsId: number }
  | { op: 'refused' }
  | { op: 'frame'; data: string; width: number; height: number }
  // The tab's whole state after any change: whether it can go back or forward, the failure of its
  // last main-frame load, and how many documents have become ready in it.
  | { op: 'navigated'; url: string; title: string; loading: boolean; back: boolean; forward: boolean; failure: { code: number; description: string } | null; documents: number }
  // A move within the same document (an anchor, a history entry a script pushed).
  | { op: 'navigated-in-page'; url: string; back: boolean; forward: boolean }
  | { op: 'answer'; id: number; ok: boolean; value?: unknown; error?: string }
  | { op: 'gone' };

export interface SyncRequest {
  channel: string;
  args: unknown[];
}
export type SyncAnswer = { ok: true; value: unknown } | { ok: false; error: string };

/** The zoom factor of a zoom level, as page renderers define it: 1.2 to the power of the level. */
export function zoomFactorOfLevel(level: number): number {
  return Math.pow(1.2, level);
}

// Values cross as plain data. JSON has no byte arrays, so they travel tagged.
const BYTES_TAG = '$tavrinBytes';
// JSON turns a missing argument in the middle of a list into null; it crosses as absent instead.
const ABSENT_TAG = '$tavrinAbsent';
// A long string (a terminal's output, a file's text) crosses unescaped: it is left out of the
// message's JSON and follows it, after its one newline, in a raw tail. Its place in the JSON holds
// this tag with where it starts in the tail and how long it is, both in UTF-16 units.
const TEXT_TAG = '$tavrinText';
// Plain data whose only key is one of these names would be read as a tag: it crosses wrapped in
// this one, and the reader takes what it wraps as the object itself.
const OBJECT_TAG = '$tavrinObject';

function isTagName(key: string): boolean {
  return key === BYTES_TAG || key === TEXT_TAG || key === ABSENT_TAG || key === OBJECT_TAG;
}

/** Strings at least this long travel in the tail; shorter ones cost less escaped than tagged. */
export const WIRE_TAIL_MIN_LENGTH = 2048;

function toBase64(bytes: Uint8Array): string {
  if (typeof Buffer !== 'undefined') return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  if (typeof Buffer !== 'undefined') return new Uint8Array(Buffer.from(text, 'base64'));
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

// A frame is sent as UTF-8, which has no lone surrogate: a string holding one stays in the JSON,
// which escapes it. (The check is ES2024, in every engine the app runs on; the lib here is older.)
function isWellFormed(text: string): boolean {
  return (text as string & { isWellFormed(): boolean }).isWellFormed();
}

/** One value encoded for the wire: its JSON, and the strings its tags name, in the order of their offsets. */
export interface WirePart {
  readonly head: string;
  readonly tail: readonly string[];
  /** Where this part's strings start in the tail of the message that carries it. */
  readonly tailBase: number;
  /** The total length of `tail`. */
  readonly tailLength: number;
}

interface Encoding {
  tail: string[];
  next: number;
  ancestors: Set<object>;
}

function isBufferJson(v: object): v is { type: 'Buffer'; data: number[] } {
  return (v as { type?: unknown }).type === 'Buffer' && Array.isArray((v as { data?: unknown }).data);
}

/**
 * The value as it goes into JSON.stringify: long strings, byte arrays and absent list entries
 * replaced by their tags, and what has a toJSON already turned. A part that changes nothing is
 * handed back as it was, so only the path down to a tag is copied.
 */
function wireForm(v: unknown, key: string, inList: boolean, encoding: Encoding): unknown {
  if (typeof v === 'string') {
    if (v.length < WIRE_TAIL_MIN_LENGTH || !isWellFormed(v)) return v;
    const offset = encoding.next;
    encoding.tail.push(v);
    encoding.next += v.length;
    return { [TEXT_TAG]: [offset, v.length] };
  }
  if (v === undefined) return inList ? { [ABSENT_TAG]: 1 } : v;
  if (!v || typeof v !== 'object') return v;
  if (v instanceof ArrayBuffer) return { [BYTES_TAG]: toBase64(new Uint8Array(v)) };
  if (ArrayBuffer.isView(v)) return { [BYTES_TAG]: toBase64(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) };
  const toJSON = (v as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    // JSON.stringify calls it once and takes its result as it stands, bar the tags.
    const turned: unknown = toJSON.call(v, key);
    return turned && typeof turned === 'object' ? formOfObject(turned, encoding, true) : wireForm(turned, key, inList, encoding);
  }
  return formOfObject(v, encoding, false);
}

function formOfObject(v: object, encoding: Encoding, turned: boolean): unknown {
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return wireForm(v, '', false, encoding);
  // A Buffer that went through its toJSON elsewhere before it was handed over.
  if (isBufferJson(v)) return { [BYTES_TAG]: toBase64(Uint8Array.from(v.data)) };
  if (encoding.ancestors.has(v)) throw new TypeError('Converting circular structure to JSON');
  encoding.ancestors.add(v);
  // What a toJSON gave is not turned again: a copy without its own toJSON goes to JSON.stringify.
  let copy: unknown[] | Record<string, unknown> | null = turned && typeof (v as { toJSON?: unknown }).toJSON === 'function' ? (Array.isArray(v) ? [] : (Object.create(null) as Record<string, unknown>)) : null;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const child: unknown = v[i];
      const form = wireForm(child, String(i), true, encoding);
      if (form !== child && !copy) copy = v.slice(0, i);
      if (copy) (copy as unknown[]).push(form);
    }
  } else {
    const keys = Object.keys(v);
    // The fields JSON writes (it leaves out undefined, functions and symbols): how many, and the last.
    let written = 0;
    let writtenKey = '';
    for (let i = 0; i < keys.length; i++) {
      const child = (v as Record<string, unknown>)[keys[i]];
      const form = wireForm(child, keys[i], false, encoding);
      if (form !== child && !copy) {
        // Without a prototype, a key named "__proto__" stays a key.
        copy = Object.create(null) as Record<string, unknown>;
        for (let j = 0; j < i; j++) if (typeof (v as Record<string, unknown>)[keys[j]] !== 'function') copy[keys[j]] = (v as Record<string, unknown>)[keys[j]];
      }
      // JSON leaves out a function as a field, so a copy need not hold one (nor a toJSON).
      if (copy && typeof form !== 'function') (copy as Record<string, unknown>)[keys[i]] = form;
      if (form !== undefined && typeof form !== 'function' && typeof form !== 'symbol') {
        written++;
        writtenKey = keys[i];
      }
    }
    if (written === 1 && isTagName(writtenKey)) {
      encoding.ancestors.delete(v);
      return { [OBJECT_TAG]: copy ?? v };
    }
  }
  encoding.ancestors.delete(v);
  return copy ?? v;
}

/**
 * Encodes a value to go into a message whose tail already holds `tailBase` characters (the parts
 * before it in an `events` batch); functions and undefined vanish as in JSON.
 */
export function encodeWirePart(value: unknown, tailBase = 0): WirePart {
  const encoding: Encoding = { tail: [], next: tailBase, ancestors: new Set() };
  const head = JSON.stringify(wireForm(value, '', false, encoding));
  return { head, tail: encoding.tail, tailBase, tailLength: encoding.next - tailBase };
}

function frameOf(head: string, tail: readonly string[]): string {
  if (tail.length === 0) return head;
  let text = head + '\n';
  for (const part of tail) text += part;
  return text;
}

/** Serialises a message; byte arrays (and ArrayBuffers) become tagged base64, long strings move to the tail. */
export function encodeWire(value: unknown): string {
  const part = encodeWirePart(value);
  return frameOf(part.head, part.tail);
}

/**
 * The text of an `events` message from the encoded argument lists of its pushes, in order; each
 * must have been encoded at the tail length of the parts before it.
 */
export function encodeEventBatch(channel: string, parts: readonly WirePart[]): string {
  const tail: string[] = [];
  let next = 0;
  for (const part of parts) {
    if (part.tailBase !== next) throw new Error(`an event batch part was encoded at tail offset ${part.tailBase}, not ${next}`);
    tail.push(...part.tail);
    next += part.tailLength;
  }
  return frameOf(`{"t":"events","channel":${JSON.stringify(channel)},"list":[${parts.map((part) => part.head).join(',')}]}`, tail);
}

/**
 * The most a window page sends in one message, in UTF-8 bytes; the main process's socket takes no
 * more. The largest message a window really sends is a paste or drop of files it knows no path of,
 * stored by the main process: at most 64 MiB together, 85.4 MiB as base64, with room to spare for
 * their names and the JSON around them.
 */
export const MAX_PAGE_MESSAGE_BYTES = 96 * 1024 * 1024;
/**
 * The most list entries and object fields the JSON of a page's message may hold. Parsing costs
 * memory per item, not per byte: 90 MB of empty lists take 1.4 GB to parse. No window sends more
 * than a few thousand; this many cost some 64 MB at most.
 */
export const MAX_PAGE_MESSAGE_ITEMS = 1_000_000;

/** Whether the text's UTF-8 form is longer than `limit` bytes, measured only when its length leaves it open. */
function utf8Over(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return new TextEncoder().encode(text).byteLength > limit;
}

/**
 * Whether a message's JSON holds more than `limit` items: counted by the characters that open a list
 * or an object or part their items (within strings too, which only counts high), without parsing.
 */
function itemsOver(head: string, limit: number): boolean {
  let count = 0;
  for (const mark of [',', '[', '{']) {
    for (let at = head.indexOf(mark); at >= 0; at = head.indexOf(mark, at + 1)) if (++count > limit) return true;
  }
  return false;
}

/**
 * Why a page's message is refused before it is read (or sent), or null when it is within the
 * limits; `byteLength` is its size in UTF-8 where the caller has it already.
 */
export function pageMessageRefusal(text: string, byteLength?: number): string | null {
  if (byteLength === undefined ? utf8Over(text, MAX_PAGE_MESSAGE_BYTES) : byteLength > MAX_PAGE_MESSAGE_BYTES) return `the message is larger than ${MAX_PAGE_MESSAGE_BYTES / (1024 * 1024)} MiB, more than a window sends at once`;
  if (itemsOver(headOf(text).head, MAX_PAGE_MESSAGE_ITEMS)) return `the message holds more than ${MAX_PAGE_MESSAGE_ITEMS} items, more than a window sends at once`;
  return null;
}

/** Deeper values than this are refused: no plain argument or answer nests so far. */
export const MAX_WIRE_DEPTH = 200;

/** A message that parsed as JSON but cannot be taken as data (it nests too deeply). */
export class WireDepthError extends Error {
  constructor() {
    super(`the message nests deeper than ${MAX_WIRE_DEPTH} levels`);
    this.name = 'WireDepthError';
  }
}

/** A message whose tail does not match the strings its JSON names: none of it is taken. */
export class WireTailError extends Error {
  constructor(detail: string) {
    super(`the message's text tail is malformed: ${detail}`);
    this.name = 'WireTailError';
  }
}

/** A string the tail holds, and where it goes once every string named is known to fit. */
interface TailString {
  node: Record<string, unknown> | unknown[];
  key: string;
  offset: number;
  length: number;
}

interface Decoding {
  text: string;
  /** Where the tail starts in `text`, -1 when the message has none. */
  tailStart: number;
  /** The strings the JSON names in the tail, in the order they were met. */
  named: TailString[];
  /** Their total length: never more than the tail holds. */
  namedLength: number;
}

function isLength(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
}

/**
 * The text at `start` as a string of its own. A slice would only point into the frame, and V8 reads
 * such a string (as a frame the browser handed over) char by char several times slower than a flat
 * one: the terminal's widget reads every char it is given. Joining two pieces copies them into one
 * flat string, at the speed of a memory copy.
 */
function flatCopy(text: string, start: number, length: number): string {
  if (length < 2) return text.slice(start, start + length);
  return [text.slice(start, start + 1), text.slice(start + 1, start + length)].join('');
}

// What the walk found in place of a tag: plain data, or a string of the tail still to be copied.
const TAIL_STRING = Symbol('tail string');
type Revived = { value: unknown; wrapped?: true } | typeof TAIL_STRING | null;

/**
 * What a tag stands for, or null for plain data. A wrapped object (`wrapped`) is the plain object
 * itself: its fields are still read for tags, but never the object as one.
 */
function revived(value: unknown, decoding: Decoding, node: TailString['node'], key: string): Revived {
  if (!isRecord(value)) return null;
  const keys = Object.keys(value);
  if (keys.length !== 1) return null;
  if (keys[0] === ABSENT_TAG) return { value: undefined };
  const tagged = (value as Record<string, unknown>)[keys[0]];
  if (keys[0] === BYTES_TAG && typeof tagged === 'string') return { value: fromBase64(tagged) };
  if (keys[0] === TEXT_TAG && Array.isArray(tagged) && tagged.length === 2) return nameTail(tagged, decoding, node, key);
  if (keys[0] === OBJECT_TAG && isRecord(tagged)) return { value: tagged, wrapped: true };
  return null;
}

// Kept out of `revived`, which stays small enough to be inlined in the walk over large answers.
// Nothing is copied yet: a message that names more text than its tail holds is refused here, at the
// string that passes it, before any memory is spent on the strings.
function nameTail([offset, length]: unknown[], decoding: Decoding, node: TailString['node'], key: string): typeof TAIL_STRING {
  const { text, tailStart } = decoding;
  if (tailStart < 0) throw new WireTailError('a string is named but the message has no tail');
  const tailLength = text.length - tailStart;
  if (!isLength(offset) || !isLength(length) || offset + length > tailLength) throw new WireTailError(`a string at ${String(offset)} of length ${String(length)} lies outside the tail`);
  // No string shorter than WIRE_TAIL_MIN_LENGTH is sent in the tail, and an empty one could be named any number of times.
  if (length === 0) throw new WireTailError(`an empty string is named at ${offset}`);
  decoding.namedLength += length;
  if (decoding.namedLength > tailLength) throw new WireTailError(`the strings named are longer than the tail's ${tailLength} characters`);
  decoding.named.push({ node, key, offset, length });
  return TAIL_STRING;
}

// Every character of the tail belongs to exactly one string, so a frame cut short, run together or
// encoded at the wrong offsets is refused rather than read as other text; only then is each string
// copied out, once.
function fillTail(decoding: Decoding): void {
  if (decoding.tailStart < 0) return;
  const named = decoding.named.sort((a, b) => a.offset - b.offset);
  let next = 0;
  for (const { offset, length } of named) {
    if (offset !== next) throw new WireTailError(offset < next ? `two strings overlap at ${offset}` : `nothing names the text at ${next}`);
    next += length;
  }
  const tailLength = decoding.text.length - decoding.tailStart;
  if (next !== tailLength) throw new WireTailError(`nothing names the text at ${next}`);
  for (const { node, key, offset, length } of named) {
    // Defined as an own property: a key such as "__proto__" stays a plain key.
    Object.defineProperty(node, key, { value: flatCopy(decoding.text, decoding.tailStart + offset, length), writable: true, enumerable: true, configurable: true });
  }
}

/** The message's JSON: all of it up to the newline that starts its tail. */
function headOf(text: string): { head: string; tailStart: number } {
  const split = text.indexOf('\n');
  return split < 0 ? { head: text, tailStart: -1 } : { head: text.slice(0, split), tailStart: split + 1 };
}

/**
 * Parses a message and turns the tags back into byte arrays, absent values and the strings of its
 * tail. JSON.parse itself does not recurse; the walk over its result keeps its own stack and stops
 * at MAX_WIRE_DEPTH, so no message can overflow the call stack. The strings of the tail are copied
 * out only once the tags are known to cover the tail exactly, each character once.
 */
export function decodeWire<T = unknown>(text: string): T {
  const { head, tailStart } = headOf(text);
  const decoding: Decoding = { text, tailStart, named: [], namedLength: 0 };
  // The message's value is the one field of a holder, so a tag at the top is read as any other.
  const holder: Record<string, unknown> = { value: JSON.parse(head) as unknown };
  const stack: { node: Record<string, unknown> | unknown[]; depth: number }[] = [{ node: holder, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (depth > MAX_WIRE_DEPTH) throw new WireDepthError();
    const isList = Array.isArray(node);
    for (const key of Object.keys(node)) {
      const child = (node as Record<string, unknown>)[key];
      if (!child || typeof child !== 'object') continue;
      const swap = revived(child, decoding, node, key);
      if (!swap) stack.push({ node: child as Record<string, unknown>, depth: depth + 1 });
      else if (swap === TAIL_STRING) continue;
      else if (swap.value === undefined && !isList) delete (node as Record<string, unknown>)[key];
      else {
        // Defined as an own property: a key such as "__proto__" stays a plain key.
        Object.defineProperty(node, key, { value: swap.value, writable: true, enumerable: true, configurable: true });
        if (swap.wrapped) stack.push({ node: swap.value as Record<string, unknown>, depth: depth + 1 });
      }
    }
  }
  fillTail(decoding);
  return holder.value as T;
}

/** The kind, id and channel of a message that could not be decoded whole, where its text shows them. */
export function wireHeadOf(text: string): { t?: string; id?: number; channel?: string } {
  const { head } = headOf(text);
  // A head too large to parse is read only where the encoder writes these: first.
  if (itemsOver(head, MAX_PAGE_MESSAGE_ITEMS)) return leadingHeadOf(head);
  let parsed: unknown;
  try {
    parsed = JSON.parse(head);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const { t, id, channel } = parsed as Record<string, unknown>;
  return {
    ...(typeof t === 'string' ? { t } : {}),
    ...(typeof id === 'number' && Number.isFinite(id) ? { id } : {}),
    ...(typeof channel === 'string' ? { channel } : {}),
  };
}

/** The kind, id and channel at the start of a message's JSON, as the encoder writes an invoke's. */
function leadingHeadOf(head: string): { t?: string; id?: number; channel?: string } {
  const match = /^\{"t":"([a-z-]{1,20})","id":(\d{1,15})(?:,"channel":("(?:[^"\\]|\\.){0,1000}"))?/.exec(head.slice(0, 2100));
  if (!match) return {};
  let channel: unknown;
  try {
    channel = match[3] === undefined ? undefined : JSON.parse(match[3]);
  } catch {
    channel = undefined;
  }
  return { t: match[1], id: Number(match[2]), ...(typeof channel === 'string' ? { channel } : {}) };
}

/** The text a failed request carries to the page, as desktop shells word it. */
export function invokeErrorText(channel: string, error: unknown): string {
  let described: string;
  if (error instanceof Error) described = `${error.name || 'Error'}: ${error.message}`;
  else described = `Error: ${String(error)}`;
  return `Error invoking remote method '${channel}': ${described}`;
}

export function noHandlerError(channel: string): Error {
  return new Error(`No handler registered for '${channel}'`);
}
