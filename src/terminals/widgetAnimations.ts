// The widget draws its cursor anew on each redraw, which starts the cursor's blink animation again:
// while a program prints, one `animationstart` a frame. Nothing in the window listens to the
// widget's animations, but the window's event root (React's, on its root element) hears each one and
// walks its handlers. The document stops them on their way down, before they reach that root.
const ANIMATION_EVENTS = ['animationstart', 'animationiteration', 'animationend', 'animationcancel'] as const;

const boxes = new Map<Document, Set<Element>>();

function stopWidgetAnimation(event: Event): void {
  const target = event.target;
  if (!(target instanceof Node)) return;
  const shown = boxes.get(target.ownerDocument ?? (target as Document));
  if (!shown) return;
  for (const box of shown) {
    if (box.contains(target)) {
      event.stopPropagation();
      return;
    }
  }
}

/** Keeps the animation events of a widget inside `box` from the rest of the window; answers what ends it. */
export function quietWidgetAnimations(box: Element): () => void {
  const doc = box.ownerDocument;
  let shown = boxes.get(doc);
  if (!shown) {
    shown = new Set();
    boxes.set(doc, shown);
    for (const type of ANIMATION_EVENTS) doc.addEventListener(type, stopWidgetAnimation, true);
  }
  shown.add(box);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    shown.delete(box);
    if (shown.size > 0) return;
    boxes.delete(doc);
    for (const type of ANIMATION_EVENTS) doc.removeEventListener(type, stopWidgetAnimation, true);
  };
}
