// A computer request's take-over view, read as a person sees it: whether it fits the window.
import type { Locator } from 'playwright-core';

/**
 * What keeps a computer request's take-over view from being used at the window's size: the view
 * reaching past the window, or its banner or its "I’m done" outside the view or under something else.
 */
export async function takeOverFaults(view: Locator, done: string): Promise<string[]> {
  return view.evaluate((root, doneText) => {
    const faults: string[] = [];
    const inside = (box: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) => box.left >= outer.left - 0.5 && box.top >= outer.top - 0.5 && box.right <= outer.right + 0.5 && box.bottom <= outer.bottom + 0.5;
    const windowBox = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const own = root.getBoundingClientRect();
    if (!inside(own, windowBox)) faults.push(`the view ${Math.round(own.width)}×${Math.round(own.height)} at (${Math.round(own.left)}, ${Math.round(own.top)}) leaves the ${window.innerWidth}×${window.innerHeight} window`);
    const controls: [string, Element | null][] = [
      ['banner', root.querySelector('[data-in-control-banner]')],
      ['I’m done', [...root.querySelectorAll('[data-hand-back-bar] button')].find((button) => button.textContent?.trim() === doneText) ?? null],
      ['desktop', root.querySelector('[data-desktop-viewport]')],
    ];
    for (const [name, element] of controls) {
      if (!element) {
        faults.push(`no ${name}`);
        continue;
      }
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || !inside(box, own) || !inside(box, windowBox)) faults.push(`${name} is not all in view`);
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!top || !(element === top || element.contains(top))) faults.push(`${name} is under ${top?.tagName ?? 'nothing'}`);
    }
    return faults;
  }, done);
}

