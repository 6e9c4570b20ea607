// Start-up work that no first screen waits for: it runs a while after a window's page has loaded
// (its connection is taken at once, so the page then still runs its scripts and draws its first
// screen, and programs started beside that hold it up), or after a while where no page loads (a
// start with no window, a page that never finishes).

export const FIRST_PAGE_FALLBACK_MS = 5_000;
/** From the first page's load to the work: the page has drawn its first screen well before. */
export const AFTER_FIRST_PAGE_MS = 2_000;

export interface AfterFirstPageDeps {
  /** Calls the listener for every page a window loads. */
  onPageLoaded(listener: () => void): void;
  after?: (run: () => void, ms: number) => { unref?(): void };
}

/** Runs `run` once: `AFTER_FIRST_PAGE_MS` after the first page load or `FIRST_PAGE_FALLBACK_MS` into the start, whichever is first. */
export function afterFirstPage(run: () => void, deps: AfterFirstPageDeps): void {
  const after = deps.after ?? ((next, ms) => setTimeout(next, ms));
  let ran = false;
  let loaded = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  deps.onPageLoaded(() => {
    if (loaded) return;
    loaded = true;
    after(once, AFTER_FIRST_PAGE_MS).unref?.();
  });
  after(once, FIRST_PAGE_FALLBACK_MS).unref?.();
}
