// The script the Browser page runs in the visited page for comment mode. It makes, once per
// document, a controller (`__tavrinComments`) with a highlight box and numbered pins in a closed
// shadow root; while it lives, the page's own clicks are held back, a click picks the element
// under the pointer and Escape leaves. The script pins the given number on the last picked element,
// then waits for the next pick and answers it ({selector, text, rect}) or null on leaving.

interface Pick {
  selector: string;
  text: string;
  rect: { x: number; y: number; width: number; height: number };
}

interface Controller {
  waiter: { promise: Promise<Pick | null>; answer(pick: Pick | null): void } | null;
  arm(): Promise<Pick | null>;
  pin(n: number): void;
  exit(): void;
}

/** Runs in the visited page: keep it free of anything outside its own body. */
function overlay(pinNumber: number | null): Promise<Pick | null> {
  const page = window as unknown as { __tavrinComments?: Controller };
  if (!page.__tavrinComments) {
    const ACCENT = '#d97757';
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'closed' });
    const box = document.createElement('div');
    box.style.cssText = `position:fixed;pointer-events:none;z-index:2147483647;display:none;border:2px solid ${ACCENT};background:rgba(217,119,87,0.12);border-radius:3px;box-sizing:border-box;`;
    root.appendChild(box);
    document.documentElement.appendChild(host);
    const pins: { element: Element; badge: HTMLElement }[] = [];
    let locked: Element | null = null;
    let hovered: Element | null = null;
    let frame = 0;

    const selectorOf = (element: Element): string => {
      const parts: string[] = [];
      for (let at: Element | null = element; at && at !== document.documentElement; at = at.parentElement) {
        if (at.id && document.querySelectorAll(`#${CSS.escape(at.id)}`).length === 1) {
          parts.unshift(`#${CSS.escape(at.id)}`);
          break;
        }
        const tag = at.tagName.toLowerCase();
        const parent: Element | null = at.parentElement;
        const same = parent ? Array.from(parent.children).filter((child) => child.tagName === at!.tagName) : [];
        parts.unshift(same.length > 1 ? `${tag}:nth-of-type(${same.indexOf(at) + 1})` : tag);
      }
      return parts.join(' > ');
    };
    const hold = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onMove = (event: MouseEvent) => {
      hovered = event.target instanceof Element ? event.target : null;
    };
    const onClick = (event: MouseEvent) => {
      hold(event);
      const waiter = controller.waiter;
      if (!waiter || locked || !(event.target instanceof Element)) return;
      locked = event.target;
      const r = locked.getBoundingClientRect();
      controller.waiter = null;
      waiter.answer({ selector: selectorOf(locked), text: ((locked as HTMLElement).innerText ?? locked.textContent ?? '').slice(0, 500), rect: { x: r.x, y: r.y, width: r.width, height: r.height } });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      hold(event);
      controller.exit();
    };
    const draw = () => {
      const shown = locked ?? hovered;
      if (shown) {
        const r = shown.getBoundingClientRect();
        box.style.display = 'block';
        box.style.left = `${r.x}px`;
        box.style.top = `${r.y}px`;
        box.style.width = `${r.width}px`;
        box.style.height = `${r.height}px`;
      } else box.style.display = 'none';
      for (const { element, badge } of pins) {
        const r = element.getBoundingClientRect();
        badge.style.left = `${r.x - 9}px`;
        badge.style.top = `${r.y - 9}px`;
      }
      frame = requestAnimationFrame(draw);
    };
    const listeners: [string, EventListener][] = [
      ['mousemove', onMove as EventListener],
      ['mousedown', hold],
      ['mouseup', hold],
      ['click', onClick as EventListener],
      ['keydown', onKey as EventListener],
    ];
    for (const [name, listener] of listeners) window.addEventListener(name, listener, true);
    frame = requestAnimationFrame(draw);

    const controller: Controller = {
      waiter: null,
      arm() {
        locked = null;
        let answer: (pick: Pick | null) => void = () => undefined;
        const promise = new Promise<Pick | null>((resolve) => (answer = resolve));
        controller.waiter = { promise, answer };
        return promise;
      },
      pin(n) {
        if (!locked) return;
        const badge = document.createElement('div');
        badge.textContent = String(n);
        badge.style.cssText = `position:fixed;pointer-events:none;z-index:2147483647;width:18px;height:18px;border-radius:9px;background:${ACCENT};color:#fff;font:600 11px/18px system-ui,sans-serif;text-align:center;`;
        root.appendChild(badge);
        pins.push({ element: locked, badge });
      },
      exit() {
        for (const [name, listener] of listeners) window.removeEventListener(name, listener, true);
        cancelAnimationFrame(frame);
        host.remove();
        delete page.__tavrinComments;
        const waiter = controller.waiter;
        controller.waiter = null;
        waiter?.answer(null);
      },
    };
    page.__tavrinComments = controller;
  }
  const controller = page.__tavrinComments;
  if (pinNumber !== null) controller.pin(Math.trunc(pinNumber));
  return controller.arm();
}

export function commentOverlayScript(pin?: number): string {
  return `(${overlay.toString()})(${typeof pin === 'number' && Number.isFinite(pin) ? Math.trunc(pin) : 'null'})`;
}

/** Ends comment mode in the page: the overlay, its pins and listeners go. */
export const COMMENT_EXIT_SCRIPT = 'window.__tavrinComments && window.__tavrinComments.exit()';
