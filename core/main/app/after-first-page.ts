// Start-up work that no first screen waits for: it runs once a window's page has loaded, so the
// window's page and the areas load first, or after a while where no page loads (a start with no
// window, a page that never finishes).

export const FIRST_PAGE_FALLBACK_MS = 5_000;

export interface AfterFirstPageDeps {
  /** Calls the listener for every page a window loads. */
  onPageLoaded(listener: () => void): void;
  after?: (run: () => void, ms: number) => { unref?(): void };
}

/** Runs `run` once: at the first page load or after `FIRST_PAGE_FALLBACK_MS`, whichever is first. */
export function afterFirstPage(run: () => void, deps: AfterFirstPageDeps): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  deps.onPageLoaded(once);
  (deps.after ?? ((next, ms) => setTimeout(next, ms)))(once, FIRST_PAGE_FALLBACK_MS).unref?.();
}
