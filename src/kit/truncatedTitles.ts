// A text the layout shortens with an ellipsis shows its whole text as its tooltip: when the
// pointer comes over such a text that has no tooltip of its own (nor one around it that holds it), it gets its
// text as its title; the title follows the text while it stays cut and goes once it is whole.

const MARK = 'data-auto-title';

/** The nearest element at or above `start` (a few levels) that cuts its text with an ellipsis. */
function ellipsisBox(start: Element | null): HTMLElement | null {
  let node = start;
  for (let depth = 0; node && depth < 4; depth++, node = node.parentElement) {
    if (node instanceof HTMLElement && getComputedStyle(node).textOverflow === 'ellipsis') return node;
  }
  return null;
}

/**
 * Whether the box's text runs past its content edge: a clipping box (`overflow: clip`) has no
 * scroll width of its own beyond its width, and a cut of a fraction of a pixel does not show in
 * whole-pixel widths, so the text's own extent is measured.
 */
function textPastBox(box: HTMLElement): boolean {
  const range = box.ownerDocument.createRange();
  range.selectNodeContents(box);
  if (typeof range.getBoundingClientRect !== 'function') return false;
  const text = range.getBoundingClientRect();
  const frame = box.getBoundingClientRect();
  const style = getComputedStyle(box);
  const left = frame.left + parseFloat(style.borderLeftWidth || '0') + parseFloat(style.paddingLeft || '0');
  const right = frame.right - parseFloat(style.borderRightWidth || '0') - parseFloat(style.paddingRight || '0');
  return text.width > 0 && (text.right > right + 0.5 || text.left < left - 0.5);
}

/** Gives or takes the title of the text under the pointer. */
export function refreshTruncatedTitle(target: Element | null): void {
  const box = ellipsisBox(target);
  if (!box) return;
  const own = box.hasAttribute(MARK);
  if (!own && box.hasAttribute('title')) return;
  const cut = box.scrollWidth > box.clientWidth || textPastBox(box);
  const text = box.textContent?.trim() ?? '';
  // A control around it whose tooltip already holds the text shows that one.
  const around = box.parentElement?.closest('[title]');
  if (!own && around && (around.getAttribute('title') ?? '').includes(text)) return;
  if (cut && text) {
    box.setAttribute('title', text);
    box.setAttribute(MARK, '');
  } else if (own) {
    box.removeAttribute('title');
    box.removeAttribute(MARK);
  }
}

/**
 * Watches the pointer over the document; returns the remover. The text under the pointer is
 * looked at once the pointer moves over it: a list that scrolls under a resting pointer slides
 * row after row under it (each one a `pointerover`), and measuring each of those would cost a
 * layout per row in every scrolled frame, for a tooltip that only a moving pointer shows.
 */
export function installTruncatedTitles(doc: Document = document): () => void {
  let entered: Element | null = null;
  const onOver = (event: Event) => {
    entered = event.target instanceof Element ? event.target : null;
  };
  const onMove = () => {
    if (!entered) return;
    const target = entered;
    entered = null;
    refreshTruncatedTitle(target);
  };
  doc.addEventListener('pointerover', onOver, true);
  doc.addEventListener('pointermove', onMove, true);
  return () => {
    doc.removeEventListener('pointerover', onOver, true);
    doc.removeEventListener('pointermove', onMove, true);
  };
}
