// Pages loaded with their chunk, which render in the same pass once the chunk is in, and whose
// chunk can be asked for before their first render.
import { lazy, type ComponentType } from 'react';

export type PageModule = Record<string, unknown>;

export interface PageChunk {
  /** The module, asked for once (again after a failed load). */
  get(): Promise<PageModule>;
  /** The module once it is in. */
  loaded(): PageModule | null;
}

/** A chunk of pages, asked for once; its module is kept once it is in. */
export function pageChunk(load: () => Promise<PageModule>): PageChunk {
  let module: PageModule | null = null;
  let loading: Promise<PageModule> | null = null;
  const get = () =>
    (loading ??= load().then(
      (loaded) => (module = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return { get, loaded: () => module };
}

export interface LazyPage<P> {
  Page: ComponentType<P>;
  /** Asks for the page's chunk ahead of its first render; settles once it is in or failed. */
  preload(): Promise<void>;
  loaded(): boolean;
}

/**
 * A page of a chunk, loaded on its first render. Once the chunk is in, the page renders in the
 * same pass: lazy is handed an answer that is already there, so it never suspends for it. A
 * suspended page would show its fallback, and React holds back what follows a fallback by up to
 * 300 ms.
 */
export function lazyPage<P>(chunk: PageChunk, name: string): LazyPage<P> {
  const pageOf = (module: PageModule) => ({ default: module[name] as ComponentType<P> });
  const Page = lazy(() => {
    const module = chunk.loaded();
    if (!module) return chunk.get().then(pageOf);
    // Lazy reads the answer of a `then` that calls back at once in the same pass.
    const answered = { then: (resolve: (page: { default: ComponentType<P> }) => void) => resolve(pageOf(module)) };
    return answered as unknown as Promise<{ default: ComponentType<P> }>;
  });
  return { Page, preload: () => chunk.get().then(() => undefined, () => undefined), loaded: () => chunk.loaded() !== null };
}
