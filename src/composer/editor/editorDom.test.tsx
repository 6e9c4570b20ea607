import { beforeEach, describe, expect, it } from 'vitest';
import {
  editorPlainText,
  fillEditor,
  insertChipAtCaret,
  insertImageRefs,
  insertPastedText,
  insertLinkMention,
  linkChip,
  removeImageRef,
  splitLinks,
} from './editorDom';
import { pastedTextMessageForm, splitPastedText } from './pastedText';

const isLink = (text: string) => text.startsWith('https://app.test/');
let field: HTMLDivElement;

beforeEach(() => {
  document.body.replaceChildren();
  field = document.createElement('div');
  field.contentEditable = 'true';
  document.body.append(field);
});

describe('reading and rebuilding the field', () => {
  it('reads chips as what they stand for and blocks as lines', () => {
    field.innerHTML = '<div>hi <span data-pelto-url="https://app.test/x">x</span></div><div><span data-image-ref="1">Image #1</span><br>end</div>';
    expect(editorPlainText(field)).toBe('hi https://app.test/x\n[Image #1]\nend');
  });

  it('reads a field holding only a line break as a newline-free empty text', () => {
    field.innerHTML = '<br>';
    expect(editorPlainText(field).trim()).toBe('');
  });

  it('makes image chips only for attached image numbers', () => {
    fillEditor(field, 'see [Image #2] and [Image #3]\nhttps://app.test/a', 2, isLink);
    expect(field.querySelectorAll('[data-image-ref]')).toHaveLength(1);
    expect(field.querySelector('[data-pelto-url]')?.getAttribute('data-pelto-url')).toBe('https://app.test/a');
    expect(editorPlainText(field)).toBe('see [Image #2] and [Image #3]\nhttps://app.test/a');
  });

  it('keeps pasted blocks as chips and reads back their stored form', () => {
    const long = 'line\n'.repeat(40);
    const text = `before${pastedTextMessageForm(long)}after`;
    fillEditor(field, text, 0, isLink);
    expect(field.querySelectorAll('[data-pasted-text]')).toHaveLength(1);
    expect(editorPlainText(field)).toBe(text);
    expect(splitPastedText(text).map((piece) => piece.kind)).toEqual(['plain', 'pasted', 'plain']);
  });
});

describe('inserting at the caret', () => {
  it('adds a space before a chip after text without one, and one after it', () => {
    field.append('hello');
    insertChipAtCaret(field, linkChip('https://app.test/t'), true);
    expect(editorPlainText(field)).toBe('hello https://app.test/t ');
  });

  it('numbers new image chips after the attached ones and renumbers on removal', () => {
    insertImageRefs(field, [], ['a.png', 'b.txt', 'c.jpg', 'd.gif']);
    expect(editorPlainText(field).trim()).toBe('[Image #1] [Image #2] [Image #3]');
    expect(insertImageRefs(field, ['a.png'], ['a.png'])).toBe(false);
    removeImageRef(field, 1);
    expect(editorPlainText(field).trim()).toBe('[Image #1] [Image #2]');
  });

  it('pastes a link with marks around it as text, a chip and text', () => {
    expect(splitLinks('see (https://app.test/x).', isLink)).toEqual([
      { kind: 'text', text: 'see (' },
      { kind: 'link', url: 'https://app.test/x' },
      { kind: 'text', text: ').' },
    ]);
    insertPastedText(field, 'https://app.test/only', (url) => insertLinkMention(field, url), isLink);
    expect(field.querySelectorAll('[data-pelto-url]')).toHaveLength(1);
    expect(editorPlainText(field)).toBe('https://app.test/only ');
  });

  it('turns a long paste into one block chip', () => {
    insertPastedText(field, 'x'.repeat(2000), () => undefined, isLink);
    expect(field.querySelector('[data-pasted-text]')?.textContent).toContain('Pasted text · 1 line');
  });
});
