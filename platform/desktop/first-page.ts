// The moment a window's page first connects in this process: the start keeps work that no first
// screen needs (its own screen's desktop programs) until then. The start's bundle and the app's run
// in one process, so the moment is kept on the process, not in either bundle.
const FIRST_PAGE = Symbol.for('tavrin.firstPageConnected');
type Moment = { promise: Promise<void>; reached: () => void };
type Holder = { [FIRST_PAGE]?: Moment };

function moment(): Moment {
  const holder = globalThis as Holder;
  if (!holder[FIRST_PAGE]) {
    let reached = () => {};
    const promise = new Promise<void>((resolve) => (reached = resolve));
    holder[FIRST_PAGE] = { promise, reached };
  }
  return holder[FIRST_PAGE];
}

/** Settles once a window's page has connected to the window server. */
export function whenFirstPageConnected(): Promise<void> {
  return moment().promise;
}

/** Called by the window server each time a page connects; only the first counts. */
export function pageConnectedOnce(): void {
  moment().reached();
}
