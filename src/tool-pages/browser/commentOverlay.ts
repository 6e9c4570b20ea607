// The script the Browser page runs in the visited page for comment mode. It makes, once per
// document, a controller (`__tavrinComments`) with a highlight box and numbered pins in a closed
// shadow root; while it lives, the page's own clicks are held back, a click picks the element
// under the pointer and Escape leaves. The script pins the given number on the last picked element,
// then waits for the next pick and answers it ({selector, text, rect}) or null on leaving.

// Kept as text, not a function's source: a bundler may add helpers to a function that the
// visited page does not have.
const OVERLAY = `(pinNumber) => {
  if (!window.__tavrinComments) {
    const ACCENT = '#d97757';
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'closed' });
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;pointer-events:none;z-index:2147483647;display:none;border:2px solid ' + ACCENT + ';background:rgba(217,119,87,0.12);border-radius:3px;box-sizing:border-box;';
    root.appendChild(box);
    document.documentElement.appendChild(host);
    const pins = [];
    let locked = null;
    let hovered = null;
    let frame = 0;
    const selectorOf = (element) => {
      const parts = [];
      for (let at = element; at && at !== document.documentElement; at = at.parentElement) {
        if (at.id && document.querySelectorAll('#' + CSS.escape(at.id)).length === 1) {
          parts.unshift('#' + CSS.escape(at.id));
          break;
        }
        const tag = at.tagName.toLowerCase();
        const parent = at.parentElement;
        const same = parent ? Array.from(parent.children).filter((child) => child.tagName === at.tagName) : [];
        parts.unshift(same.length > 1 ? tag + ':nth-of-type(' + (same.indexOf(at) + 1) + ')' : tag);
      }
      return parts.join(' > ');
    };
    const hold = (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onMove = (event) => {
      hovered = event.target instanceof Element ? event.target : null;
    };
    const onClick = (event) => {
      hold(event);
      const waiter = controller.waiter;
      if (!waiter || locked || !(event.target instanceof Element)) return;
      locked = event.target;
      const r = locked.getBoundingClientRect();
      controller.waiter = null;
      waiter.answer({ selector: selectorOf(locked), text: String(locked.innerText ?? locked.textContent ?? '').slice(0, 500), rect: { x: r.x, y: r.y, width: r.width, height: r.height } });
    };
    const onKey = (event) => {
      if (event.key !== 'Escape') return;
      hold(event);
      controller.exit();
    };
    const draw = () => {
      const shown = locked ?? hovered;
      if (shown) {
        const r = shown.getBoundingClientRect();
        box.style.display = 'block';
        box.style.left = r.x + 'px';
        box.style.top = r.y + 'px';
        box.style.width = r.width + 'px';
        box.style.height = r.height + 'px';
      } else box.style.display = 'none';
      for (const pin of pins) {
        const r = pin.element.getBoundingClientRect();
        pin.badge.style.left = r.x - 9 + 'px';
        pin.badge.style.top = r.y - 9 + 'px';
      }
      frame = requestAnimationFrame(draw);
    };
    const listeners = [['mousemove', onMove], ['mousedown', hold], ['mouseup', hold], ['click', onClick], ['keydown', onKey]];
    for (const [name, listener] of listeners) window.addEventListener(name, listener, true);
    frame = requestAnimationFrame(draw);
    const controller = {
      waiter: null,
      arm() {
        locked = null;
        let answer = () => undefined;
        const promise = new Promise((resolve) => (answer = resolve));
        controller.waiter = { promise, answer };
        return promise;
      },
      pin(n) {
        if (!locked) return;
        const badge = document.createElement('div');
        badge.textContent = String(n);
        badge.style.cssText = 'position:fixed;pointer-events:none;z-index:2147483647;width:18px;height:18px;border-radius:9px;background:' + ACCENT + ';color:#fff;font:600 11px/18px system-ui,sans-serif;text-align:center;';
        root.appendChild(badge);
        pins.push({ element: locked, badge });
      },
      exit() {
        for (const [name, listener] of listeners) window.removeEventListener(name, listener, true);
        cancelAnimationFrame(frame);
        host.remove();
        delete window.__tavrinComments;
        const waiter = controller.waiter;
        controller.waiter = null;
        if (waiter) waiter.answer(null);
      },
    };
    window.__tavrinComments = controller;
  }
  const controller = window.__tavrinComments;
  if (pinNumber !== null) controller.pin(Math.trunc(pinNumber));
  return controller.arm();
}`;

export function commentOverlayScript(pin?: number): string {
  return `(${OVERLAY})(${typeof pin === 'number' && Number.isFinite(pin) ? Math.trunc(pin) : 'null'})`;
}

/** Ends comment mode in the page: the overlay, its pins and listeners go. */
export const COMMENT_EXIT_SCRIPT = 'window.__tavrinComments && window.__tavrinComments.exit()';
