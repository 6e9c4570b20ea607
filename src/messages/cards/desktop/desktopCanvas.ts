// The viewer counts as connected only once the desktop has painted: every 250 ms its canvas is
// looked at, and a canvas with a width whose centre pixel is not transparent ends the watch. A
// desktop that has not painted after 8 s counts as lost.
export const CANVAS_CHECK_MS = 250;
export const CANVAS_LIMIT_MS = 8_000;

/** Whether the element's canvas shows something at its centre. */
export function canvasPainted(host: Element): boolean {
  const canvas = host.querySelector('canvas');
  if (!canvas || !canvas.width || !canvas.height) return false;
  const context = canvas.getContext('2d');
  if (!context) return false;
  const alpha = context.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data[3];
  return alpha !== 0;
}

export function watchDesktopCanvas(host: Element, opened: () => void, closed: () => void, painted: (host: Element) => boolean = canvasPainted, now: () => number = Date.now): () => void {
  const started = now();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    timer = null;
    if (painted(host)) return opened();
    if (now() - started >= CANVAS_LIMIT_MS) return closed();
    timer = setTimeout(check, CANVAS_CHECK_MS);
  };
  timer = setTimeout(check, CANVAS_CHECK_MS);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
