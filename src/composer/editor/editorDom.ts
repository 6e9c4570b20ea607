// The message field as a DOM tree of text and chips: reading it as message text, rebuilding it
// from text, and inserting chips and text at the caret. Chips are not editable and carry what
// they stand for in data attributes, so drafts, recall and sends work on plain text.
import { translate } from '../../i18n/translate';
import { parseWebUrl } from '../../navigation/webLinks';
import { isLongPastedText, pastedLineCount, pastedTextMessageForm, splitPastedText } from './pastedText';

export const CHIP_CLASS = 'pelto-mention';
export const CHIP_LABEL_CLASS = 'pelto-mention-label';

export type LinkTest = (text: string) => boolean;

/** An address on the app's web link base. */
export const isAppLink: LinkTest = (text) => /^https?:\/\//i.test(text) && parseWebUrl(text) !== null;

function isBlock(element: Element): boolean {
  return element.tagName === 'DIV' || element.tagName === 'P';
}

/** The message text of a node tree: chips as what they stand for, blocks and breaks as newlines. */
export function editorText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return '';
  if (node.nodeType === Node.ELEMENT_NODE) {
    const element = node as HTMLElement;
    if (element.tagName === 'BR') return '\n';
    const url = element.getAttribute('data-pelto-url');
    if (url !== null) return url;
    const imageRef = element.getAttribute('data-image-ref');
    if (imageRef !== null) return `[Image #${imageRef}]`;
    const pasted = element.getAttribute('data-pasted-text');
    if (pasted !== null) return pasted;
    const children = Array.from(element.childNodes).map(editorText).join('');
    return isBlock(element) ? `\n${children}` : children;
  }
  return Array.from(node.childNodes).map(editorText).join('');
}

/** The field's text without leading newlines; empty without a field. */
export function editorPlainText(field: HTMLElement | null | undefined): string {
  if (!field) return '';
  return Array.from(field.childNodes).map(editorText).join('').replace(/^\n+/, '');
}

export function editorContentState(text: string): { hasContent: boolean; canSendText: boolean } {
  return { hasContent: text !== '', canSendText: text.trim() !== '' };
}

function chipShell(doc: Document, label: string): HTMLSpanElement {
  const chip = doc.createElement('span');
  chip.className = CHIP_CLASS;
  chip.contentEditable = 'false';
  const labelElement = doc.createElement('span');
  labelElement.className = CHIP_LABEL_CLASS;
  labelElement.textContent = label;
  chip.append(labelElement);
  return chip;
}

/** A chip for an app link; the label is the link's path, the whole address its title. */
export function linkChip(url: string, doc: Document = document): HTMLSpanElement {
  let label = url;
  try {
    const parsed = new URL(url);
    label = `${parsed.pathname}${parsed.search}${parsed.hash}` || url;
  } catch {}
  const chip = chipShell(doc, label);
  chip.setAttribute('data-pelto-url', url);
  chip.title = url;
  return chip;
}

export function imageRefChip(n: number, doc: Document = document): HTMLSpanElement {
  const chip = chipShell(doc, translate('Image #{n}', { n }));
  chip.setAttribute('data-image-ref', String(n));
  return chip;
}

export function pastedTextChipLabel(text: string): string {
  const lines = pastedLineCount(text);
  return lines === 1 ? translate('Pasted text · 1 line') : translate('Pasted text · {n} lines', { n: lines });
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A small page outline drawn in front of a pasted block's label. */
function fileIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  for (const [name, value] of Object.entries({ width: '12', height: '12', viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'aria-hidden': 'true' })) svg.setAttribute(name, value);
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zM14 2v6h6');
  svg.append(path);
  return svg;
}

/** A long pasted text as one chip; its stored form is the fenced block the message carries. */
export function pastedTextChip(text: string, doc: Document = document): HTMLSpanElement {
  const chip = chipShell(doc, pastedTextChipLabel(text));
  chip.prepend(fileIcon(doc));
  chip.setAttribute('data-pasted-text', pastedTextMessageForm(text));
  chip.setAttribute('data-pasted-body', text);
  const remove = doc.createElement('button');
  remove.type = 'button';
  remove.setAttribute('aria-label', translate('Remove pasted text'));
  remove.setAttribute('data-pasted-remove', '');
  remove.textContent = '×';
  chip.append(remove);
  return chip;
}

function appendLine(field: HTMLElement, line: string, images: number, isLink: LinkTest): void {
  const doc = field.ownerDocument;
  const parts = line.split(/(\[Image #\d+\])/);
  for (const part of parts) {
    const ref = /^\[Image #(\d+)\]$/.exec(part);
    if (ref) {
      const n = Number(ref[1]);
      if (n >= 1 && n <= images) {
        field.append(imageRefChip(n, doc));
        continue;
      }
    }
    for (const token of part.split(/(\s+)/)) {
      if (token === '') continue;
      if (!/\s/.test(token) && isLink(token)) field.append(linkChip(token, doc));
      else field.append(doc.createTextNode(token));
    }
  }
}

/** Replaces the field's content with the text: pasted blocks, image references and app links as chips. */
export function fillEditor(field: HTMLElement, text: string, images: number, isLink: LinkTest = isAppLink): void {
  field.replaceChildren();
  const doc = field.ownerDocument;
  for (const piece of splitPastedText(text)) {
    if (piece.kind === 'pasted') {
      field.append(pastedTextChip(piece.text, doc));
      continue;
    }
    piece.text.split('\n').forEach((line, index) => {
      if (index > 0) field.append(doc.createElement('br'));
      appendLine(field, line, images, isLink);
    });
  }
}

/** The caret to insert at: the selection inside the field (its content deleted), else the end. */
function insertionRange(field: HTMLElement, appendToEnd: boolean): Range {
  const doc = field.ownerDocument;
  const selection = doc.getSelection();
  if (!appendToEnd && selection && selection.rangeCount > 0) {
    const range = selection.getRangeAt(0);
    if (field.contains(range.commonAncestorContainer)) {
      range.deleteContents();
      return range;
    }
  }
  const range = doc.createRange();
  range.selectNodeContents(field);
  range.collapse(false);
  return range;
}

function textBefore(field: HTMLElement, range: Range): string {
  const before = field.ownerDocument.createRange();
  before.selectNodeContents(field);
  before.setEnd(range.startContainer, range.startOffset);
  return editorText(before.cloneContents());
}

function placeCaretAfter(field: HTMLElement, node: Node): void {
  const doc = field.ownerDocument;
  const range = doc.createRange();
  range.setStartAfter(node);
  range.collapse(true);
  const selection = doc.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

function focusField(field: HTMLElement): void {
  if (field.ownerDocument.activeElement !== field) field.focus({ preventScroll: true });
}

/** Inserts a chip at the caret, with a space before it where the text needs one and a space after. */
export function insertChipAtCaret(field: HTMLElement, node: Node, appendToEnd = false): void {
  focusField(field);
  const range = insertionRange(field, appendToEnd);
  const doc = field.ownerDocument;
  const before = textBefore(field, range);
  const fragment = doc.createDocumentFragment();
  if (before !== '' && !/\s$/.test(before)) fragment.append(doc.createTextNode(' '));
  const space = doc.createTextNode(' ');
  fragment.append(node, space);
  range.insertNode(fragment);
  placeCaretAfter(field, space);
}

/** Inserts text at the caret after a newline or a space, as the text before it needs. */
export function insertTextWithSeparator(field: HTMLElement, text: string, appendToEnd = false): void {
  focusField(field);
  const range = insertionRange(field, appendToEnd);
  const doc = field.ownerDocument;
  const before = textBefore(field, range);
  let separator = '';
  if (before !== '') {
    if (text.includes('\n') && !before.endsWith('\n')) separator = '\n';
    else if (!/\s$/.test(before)) separator = ' ';
  }
  const fragment = doc.createDocumentFragment();
  const lines = `${separator}${text}`.split('\n');
  let last: Node | null = null;
  lines.forEach((line, index) => {
    if (index > 0) {
      last = doc.createElement('br');
      fragment.append(last);
    }
    if (line !== '') {
      last = doc.createTextNode(line);
      fragment.append(last);
    }
  });
  if (!last) return;
  range.insertNode(fragment);
  placeCaretAfter(field, last);
}

export function isImagePath(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot !== -1 && ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'].includes(path.slice(dot + 1).toLowerCase());
}

/** Image chips for the new image paths not attached yet, numbered after the attached images. */
export function insertImageRefs(field: HTMLElement, currentPaths: readonly string[], newPaths: readonly string[]): boolean {
  let count = currentPaths.filter(isImagePath).length;
  const seen = new Set(currentPaths);
  let added = false;
  for (const path of newPaths) {
    if (!isImagePath(path) || seen.has(path)) continue;
    seen.add(path);
    count += 1;
    insertChipAtCaret(field, imageRefChip(count, field.ownerDocument));
    added = true;
  }
  return added;
}

/** Removes image chip n (and one space after it) and numbers the later chips one down. */
export function removeImageRef(field: HTMLElement, n: number): void {
  const chip = field.querySelector(`[data-image-ref="${n}"]`);
  if (chip) {
    const next = chip.nextSibling;
    if (next && next.nodeType === Node.TEXT_NODE && next.nodeValue?.startsWith(' ')) {
      next.nodeValue = next.nodeValue.slice(1);
      if (next.nodeValue === '') next.remove();
    }
    chip.remove();
  }
  for (const other of Array.from(field.querySelectorAll<HTMLElement>('[data-image-ref]'))) {
    const value = Number(other.getAttribute('data-image-ref'));
    if (value > n) {
      other.setAttribute('data-image-ref', String(value - 1));
      const label = other.querySelector(`.${CHIP_LABEL_CLASS}`);
      if (label) label.textContent = translate('Image #{n}', { n: value - 1 });
    }
  }
}

/** Focuses without scrolling, the caret at the end. */
export function focusAtEnd(field: HTMLElement): void {
  field.focus({ preventScroll: true });
  const doc = field.ownerDocument;
  const range = doc.createRange();
  range.selectNodeContents(field);
  range.collapse(false);
  const selection = doc.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

export type LinkPiece = { kind: 'text'; text: string } | { kind: 'link'; url: string };

const OPENING_MARKS = '([{<"\'`';
const CLOSING_MARKS = ')]}>"\'`,.;:!?';

/** Cuts a text into plain pieces and links; marks around a link stay plain text. */
export function splitLinks(text: string, isLink: LinkTest): LinkPiece[] {
  const pieces: LinkPiece[] = [];
  const pushText = (value: string) => {
    if (value === '') return;
    const last = pieces[pieces.length - 1];
    if (last && last.kind === 'text') last.text += value;
    else pieces.push({ kind: 'text', text: value });
  };
  for (const run of text.split(/(\s+)/)) {
    if (run === '') continue;
    if (/^\s+$/.test(run)) {
      pushText(run);
      continue;
    }
    let start = 0;
    while (start < run.length && OPENING_MARKS.includes(run[start])) start += 1;
    let end = run.length;
    while (end > start && CLOSING_MARKS.includes(run[end - 1])) end -= 1;
    const core = run.slice(start, end);
    if (core !== '' && isLink(core)) {
      pushText(run.slice(0, start));
      pieces.push({ kind: 'link', url: core });
      pushText(run.slice(end));
    } else if (isLink(run)) {
      pieces.push({ kind: 'link', url: run });
    } else {
      pushText(run);
    }
  }
  return pieces;
}

/** Types text in through the editing command, so it joins the field's undo history. */
function typeText(field: HTMLElement, text: string): void {
  focusField(field);
  const doc = field.ownerDocument;
  let done = false;
  try {
    done = typeof doc.execCommand === 'function' && doc.execCommand('insertText', false, text);
  } catch {
    done = false;
  }
  if (done) return;
  const range = insertionRange(field, false);
  const node = doc.createTextNode(text);
  range.insertNode(node);
  placeCaretAfter(field, node);
}

/** A pasted text: one block chip when long; else link chips for links and typed text for the rest. */
export function insertPastedText(field: HTMLElement, text: string, insertLinkChip: (url: string) => void, isLink: LinkTest = isAppLink): void {
  if (isLongPastedText(text)) {
    insertChipAtCaret(field, pastedTextChip(text, field.ownerDocument));
    return;
  }
  for (const piece of splitLinks(text, isLink)) {
    if (piece.kind === 'link') insertLinkChip(piece.url);
    else typeText(field, piece.text);
  }
}

export function insertLinkMention(field: HTMLElement, url: string, appendToEnd = false): void {
  insertChipAtCaret(field, linkChip(url, field.ownerDocument), appendToEnd);
}
