import type { Page } from 'playwright-core';

// What is drawn wrong in a part of the window, read from the live page: two text boxes that lie
// over each other, text cut by its box without an ellipsis (or cut with one but no tooltip that
// holds it whole), an empty field's placeholder cut in the same ways, a word broken over two lines, a
// control's label drawn past the control's own box (wrapped onto more lines than its fixed height
// holds), a dialog whose content touches its border, an element whose class names a colour the
// loaded style sheets have no rule for, a scroll area too small to show one of its rows, and a
// failure shown as the bridge's raw dump. The checks run inside the page (`readDrawingFaults`
// hands them to `page.evaluate`), so they use nothing from outside it.

export interface DrawingFault {
  kind: 'overlap' | 'cut' | 'no-tooltip' | 'touches-border' | 'undefined-colour' | 'split-word' | 'spills' | 'small-scroll' | 'raw-error';
  /** What it is about: the texts or the class, short enough to read in a list. */
  what: string;
}

export function drawingFaults(rootSelector: string): DrawingFault[] {
  const faults: DrawingFault[] = [];
  const roots = [...document.querySelectorAll<HTMLElement>(rootSelector)].filter((root) => root.getClientRects().length > 0);
  const short = (text: string) => (text.length > 40 ? `${text.slice(0, 39)}…` : text);
  const width = window.innerWidth;
  const height = window.innerHeight;

  interface Rect {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const intersect = (a: Rect, b: Rect): Rect => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
  const empty = (r: Rect) => r.right - r.left < 1 || r.bottom - r.top < 1;

  const shown = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 0.05) return false;
      if ((node.getAttribute('aria-hidden') === 'true' || (node as HTMLElement).inert) && node !== document.body) return false;
      if (node.classList.contains('sr-only')) return false;
      // A closed fold draws only its summary; the rest keeps its styles but is not painted.
      const fold = node.parentElement;
      if (fold instanceof HTMLDetailsElement && !fold.open && node.tagName !== 'SUMMARY') return false;
    }
    return true;
  };

  /** The part of the window an element's ancestors let it paint in; `cutBy` is the nearest box that hides what overflows it. */
  const paintArea = (element: Element): { area: Rect; cutArea: Rect; cutBy: Element | null } => {
    let area: Rect = { left: 0, top: 0, right: width, bottom: height };
    // What the boxes that cut (not scroll) leave: text past a scrolling box's edge is only scrolled away.
    let cutArea: Rect = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };
    let cutBy: Element | null = null;
    for (let node = element.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const box = node.getBoundingClientRect();
      const scrolls = /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
      area = intersect(area, { left: clipsX ? box.left : -1e6, top: clipsY ? box.top : -1e6, right: clipsX ? box.right : 1e6, bottom: clipsY ? box.bottom : 1e6 });
      // What a scrolling box hides is reached by scrolling, not lost: boxes around it cut nothing of it.
      if (scrolls) break;
      cutArea = intersect(cutArea, { left: clipsX ? box.left : -1e6, top: clipsY ? box.top : -1e6, right: clipsX ? box.right : 1e6, bottom: clipsY ? box.bottom : 1e6 });
      if (!cutBy) cutBy = node;
      if (style.position === 'fixed') break;
    }
    return { area, cutArea, cutBy };
  };

  // Split: a word of a spaced script drawn over two lines, as a box too narrow for it draws it.
  // Only runs of letters between spaces count: addresses, paths and names with digits may break anywhere.
  const splitsAWord = (child: ChildNode): boolean => {
    const data = (child as Text).data;
    for (const token of data.matchAll(/\S+/g)) {
      const word = token[0].replace(/[.,;:!?…)»”’"']+$/u, '');
      if (!/^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{M}]{2,24}$/u.test(word)) continue;
      const part = document.createRange();
      part.setStart(child, token.index);
      part.setEnd(child, token.index + word.length);
      if (new Set([...part.getClientRects()].map((box) => Math.round(box.top))).size > 1) return true;
    }
    return false;
  };

  interface TextBox extends Rect {
    element: HTMLElement;
    text: string;
    /** The boxes of its lines: a text wrapped over two lines covers only these, not their whole span. */
    lines: Rect[];
  }
  const texts: TextBox[] = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.currentNode as HTMLElement | null; node; node = walker.nextNode() as HTMLElement | null) {
      const own = [...node.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim());
      if (!own.length || !shown(node)) continue;
      if (node.closest('svg, canvas, pre, code, .xterm, .cm-editor, textarea, [contenteditable="true"], [data-drawing-free]')) continue;
      const range = document.createRange();
      range.setStartBefore(own[0]);
      range.setEndAfter(own[own.length - 1]);
      const ink = range.getBoundingClientRect();
      if (ink.width < 1 || ink.height < 1) continue;
      const text = own.map((child) => child.textContent!.trim()).join(' ');
      const style = getComputedStyle(node);
      const { area, cutArea, cutBy } = paintArea(node);
      const ownBox = node.getBoundingClientRect();
      const ownArea: Rect = style.overflowX !== 'visible' ? intersect(area, ownBox) : area;
      const ownCut: Rect = style.overflowX !== 'visible' ? intersect(cutArea, ownBox) : cutArea;
      const seen = intersect(ink, ownArea);
      if (empty(seen)) continue;
      texts.push({ element: node, text, ...seen, lines: [...range.getClientRects()].map((line) => intersect(line, ownArea)) });
      if (range.getClientRects().length > 1 && own.some(splitsAWord)) faults.push({ kind: 'split-word', what: short(text) });
      // Spills: a control's label drawn past the control's own box, which paints it there over what lies around.
      const control = node.closest('button, [role="button"], [role="tab"], [role="radio"]');
      if (control && root.contains(control) && getComputedStyle(control).overflowY === 'visible') {
        const edge = control.getBoundingClientRect();
        // What is painted, not the lines a clamp or a clipping box hides.
        if (seen.top < edge.top - 2 || seen.bottom > edge.bottom + 2) faults.push({ kind: 'spills', what: short(text) });
      }

      // Cut: the text reaches past what it may paint in, on a box that does not scroll.
      const ownClips = style.overflowX !== 'visible' && !/auto|scroll/.test(style.overflowX);
      const pastX = ink.right - ownCut.right > 1.5 || ownCut.left - ink.left > 1.5;
      const pastY = ink.bottom - ownCut.bottom > 2 || ownCut.top - ink.top > 2;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if ((pastX && (ownClips || cutBy)) || (pastY && !clamped && cutBy && !ownClips)) {
        // The box that cuts the text draws an ellipsis only when it is a block (not a flex or grid
        // box) with text-overflow: ellipsis, and the text is its own inline content.
        let box: Element | null = node;
        while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
        const boxStyle = box ? getComputedStyle(box) : null;
        const cuts = box === node ? ownClips : box === cutBy;
        const ellipsis = !pastY && cuts && boxStyle !== null && boxStyle.textOverflow === 'ellipsis' && !/flex|grid/.test(boxStyle.display);
        if (!ellipsis) faults.push({ kind: 'cut', what: short(text) });
        else {
          const holderBox = box as HTMLElement;
          const whole = holderBox.textContent!.trim();
          // The pointer comes over the text and moves on it: what a user sees as its tooltip then.
          node.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
          node.dispatchEvent(new PointerEvent('pointermove', { bubbles: true }));
          let holder: Element | null = node;
          while (holder && !(holder.getAttribute('title') ?? '').includes(whole) && !(holder.getAttribute('aria-label') ?? '').includes(whole)) holder = holder.parentElement;
          if (!holder && !node.closest('[data-tooltip-trigger], [aria-describedby]')) faults.push({ kind: 'no-tooltip', what: short(whole) });
        }
      } else if (clamped && node.scrollHeight > node.clientHeight + 1) {
        const whole = node.textContent!.trim();
        if (!node.closest(`[title]`)?.getAttribute('title')?.includes(whole.slice(0, 20))) faults.push({ kind: 'no-tooltip', what: short(whole) });
      }
    }
  }

  // Overlap: two text boxes, neither inside the other, that share more than a sliver.
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const over = (x: Rect, y: Rect) => {
        const shared = intersect(x, y);
        return shared.right - shared.left > 2 && shared.bottom - shared.top > 2;
      };
      if (over(a, b) && a.lines.some((line) => b.lines.some((other) => over(line, other)))) faults.push({ kind: 'overlap', what: `${short(a.text)} / ${short(b.text)}` });
    }
  }

  // Dialogs: their fields, filled buttons and texts keep off the panel's border.
  for (const root of roots) {
    const dialogs = root.matches('[role="dialog"], [role="alertdialog"]') ? [root] : [...root.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')];
    for (const dialog of dialogs) {
      const frame = dialog.getBoundingClientRect();
      const inset = 6;
      for (const text of texts) {
        if (!dialog.contains(text.element)) continue;
        if (text.left - frame.left < inset || frame.right - text.right < inset) faults.push({ kind: 'touches-border', what: short(text.text) });
      }
      // Fields, and buttons drawn as a filled box (a full-width one, say), keep off the border too.
      for (const control of dialog.querySelectorAll<HTMLElement>('input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), select, textarea, [role="combobox"], button')) {
        const button = control.tagName === 'BUTTON';
        if (!shown(control) || (button && /^(transparent|rgba\(.*,\s*0\))$/.test(getComputedStyle(control).backgroundColor))) continue;
        const box = control.getBoundingClientRect();
        if (box.width < 1) continue;
        const what = control.getAttribute('aria-label') || control.getAttribute('placeholder') || (button ? short(control.textContent?.trim() ?? '') : control.tagName.toLowerCase());
        if (box.left - frame.left < inset || frame.right - box.right < inset) faults.push({ kind: 'touches-border', what });
      }
    }
  }

  return faults;
}

/**
 * An empty field's placeholder wider than the field is cut: a fault, unless an ellipsis shows it
 * cut and a tooltip or the field's label holds it whole. Runs inside the page as `drawingFaults` does.
 */
export function placeholderFaults(rootSelector: string): DrawingFault[] {
  const faults: DrawingFault[] = [];
  const short = (text: string) => (text.length > 40 ? `${text.slice(0, 39)}…` : text);
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const root of document.querySelectorAll<HTMLElement>(rootSelector)) {
    for (const field of root.querySelectorAll<HTMLInputElement>('input[placeholder]:not([type="checkbox"]):not([type="radio"]):not([type="hidden"])')) {
      const hidden = !field.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !!field.closest('[aria-hidden="true"], [inert], .sr-only');
      if (field.value !== '' || !field.placeholder || hidden) continue;
      const style = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      if (room < 1 || measure.measureText(field.placeholder).width - room <= 1.5) continue;
      const whole = field.placeholder;
      const held = [field.title, field.getAttribute('aria-label') ?? ''].some((said) => said.includes(whole)) || !!field.closest('[data-tooltip-trigger]');
      if (style.textOverflow !== 'ellipsis') faults.push({ kind: 'cut', what: short(whole) });
      else if (!held) faults.push({ kind: 'no-tooltip', what: short(whole) });
    }
  }
  return faults;
}

/**
 * Failures shown as the bridge wrote them rather than in their own words, and scroll areas too
 * small to show one of their rows. Runs inside the page as `drawingFaults` does.
 */
export function roomFaults(rootSelector: string): DrawingFault[] {
  const faults: DrawingFault[] = [];
  const roots = [...document.querySelectorAll<HTMLElement>(rootSelector)].filter((root) => root.getClientRects().length > 0);
  const short = (text: string) => (text.length > 40 ? `${text.slice(0, 39)}…` : text);
  const shown = (element: Element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';

  // A raw dump: a failure shown as the bridge wrote it rather than in its own words.
  for (const root of roots) {
    for (const line of root.innerText.split('\n')) if (/error invoking remote method/i.test(line)) faults.push({ kind: 'raw-error', what: short(line.trim()) });
  }

  // A scroll area too small to show one row of what it holds: its rows (or, without rows, two
  // lines of its text) are taller than the room it has.
  for (const root of roots) {
    for (const box of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(box);
      if (!/auto|scroll/.test(style.overflowY) || box.scrollHeight - box.clientHeight < 8 || box.clientWidth < 40 || !shown(box)) continue;
      const row = box.querySelector<HTMLElement>('[role="row"], tr, li, [role="option"], [role="listitem"], pre, article');
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
      const rowHeight = row && box.contains(row) ? Math.min(row.getBoundingClientRect().height, 120) : lineHeight * 2;
      if (box.clientHeight + 1 < rowHeight) faults.push({ kind: 'small-scroll', what: short(box.getAttribute('aria-label') || box.innerText.trim().split('\n')[0] || box.tagName.toLowerCase()) });
    }
  }

  return faults;
}

/**
 * Colours: a class that names a colour utility the loaded sheets have no rule for paints nothing.
 * Runs inside the page as `drawingFaults` does, on the elements the caller's selector names.
 */
export function colourFaults(rootSelector: string): DrawingFault[] {
  const faults: DrawingFault[] = [];
  const shown = (element: Element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  const defined = new Set<string>();
  const readRules = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) for (const match of rule.selectorText.matchAll(/\.((?:\\.|[\w-])+)/g)) defined.add(match[1].replace(/\\(.)/g, '$1'));
      if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) readRules((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      readRules(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; the window loads none.
    }
  }
  const colourUtility = /^(?:[\w[\]&=:*>-]+:)?!?(?:bg|text|border(?:-[xytrblse])?|ring|outline|fill|stroke|from|via|to|divide|accent|caret|decoration|placeholder)-(?:[a-z]+(?:-[a-z0-9]+)*)(?:\/\d+)?$/;
  const nonColour = /-(?:xs|sm|base|lg|xl|\dxl|left|right|center|justify|start|end|clip|wrap|nowrap|balance|pretty|ellipsis|none|solid|dashed|dotted|double|hidden|collapse|separate|inset|offset|transparent|current|inherit|auto|full|screen|fixed|local|scroll|cover|contain|repeat|no-repeat|origin|clip|padding|content|border|top|bottom|x|y|t|b|l|r|s|e|opacity)$/;
  const reported = new Set<string>();
  for (const root of document.querySelectorAll<HTMLElement>(rootSelector)) {
    for (const element of [root, ...root.querySelectorAll('[class]')]) {
      if (typeof element.className !== 'string' || !shown(element)) continue;
      for (const name of element.className.split(/\s+/)) {
        if (!name || defined.has(name) || reported.has(name) || !colourUtility.test(name) || nonColour.test(name)) continue;
        reported.add(name);
        faults.push({ kind: 'undefined-colour', what: name });
      }
    }
  }
  return faults;
}

/** Everything drawn wrong in the parts of the page the selector names. */
export async function readDrawingFaults(page: Page, rootSelector: string): Promise<DrawingFault[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return [...(await page.evaluate(drawingFaults, rootSelector)), ...(await page.evaluate(roomFaults, rootSelector)), ...(await page.evaluate(placeholderFaults, rootSelector)), ...(await page.evaluate(colourFaults, rootSelector))];
}

/** Waits until the window's drawing stands still: nothing busy and the same texts and elements for three looks running. */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const state = window as unknown as { lastLook?: string; sameLooks?: number };
        const busy = document.querySelectorAll('[aria-busy="true"], .t-skel[data-state="loading"], [data-team-switcher-skeleton]').length;
        const look = `${busy}:${document.body.innerText.length}:${document.getElementsByTagName('*').length}`;
        state.sameLooks = look === state.lastLook ? (state.sameLooks ?? 0) + 1 : 0;
        state.lastLook = look;
        return busy === 0 && state.sameLooks >= 2;
      },
      undefined,
      { polling: 150, timeout: 3000 },
    )
    // A page that stays busy (a list that streams) is looked at as it stands.
    .catch(() => undefined);
}
