// Components loaded with their chunk, which render in the same pass once the chunk is in, and
// whose chunk can be asked for before their first render.
import { lazy, useEffect, useState, type ComponentType } from 'react';

export type ChunkModule = Record<string, unknown>;

export interface Chunk {
  /** The module, asked for once (again after a failed load). */
  get(): Promise<ChunkModule>;
  /** The module once it is in. */
  loaded(): ChunkModule | null;
}

/** A chunk, asked for once (again after a failed load); its module is kept once it is in. */
export function chunkOf(load: () => Promise<ChunkModule>): Chunk {
  let module: ChunkModule | null = null;
  let loading: Promise<ChunkModule> | null = null;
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

export interface LazyFromChunk<P> {
  Component: ComponentType<P>;
  /** Asks for the chunk ahead of the first render; settles once it is in or failed. */
  preload(): Promise<void>;
  loaded(): boolean;
}

/**
 * A component of a chunk, loaded on its first render. Once the chunk is in, it renders in the
 * same pass: lazy is handed an answer that is already there, so it never suspends for it. A
 * suspended component shows its fallback, and React holds back what follows a shown fallback by
 * up to 300 ms.
 */
export function lazyFromChunk<P>(chunk: Chunk, name: string): LazyFromChunk<P> {
  const componentOf = (module: ChunkModule) => ({ default: module[name] as ComponentType<P> });
  const Component = lazy(() => {
    const module = chunk.loaded();
    if (!module) return chunk.get().then(componentOf);
    // Lazy reads the answer of a `then` that calls back at once in the same pass. React's typing
    // asks for a Promise, but lazy takes any thenable, and a Promise would call back only later.
    const answered = { then: (resolve: (loaded: { default: ComponentType<P> }) => void) => resolve(componentOf(module)) };
    return answered as Promise<{ default: ComponentType<P> }>;
  });
  return { Component, preload: () => chunk.get().then(() => undefined, () => undefined), loaded: () => chunk.loaded() !== null };
}

/**
 * Whether a chunk is in, for a caller that draws nothing in its place until then instead of
 * letting the component suspend: the chunk is asked for as the caller renders, and the caller
 * renders again once it is in, or once it failed (then the component's own load meets the
 * failure where it is drawn).
 */
export function useChunkLoaded({ preload, loaded }: Pick<LazyFromChunk<never>, 'preload' | 'loaded'>): boolean {
  const inNow = loaded();
  // Asked for during the render, not after its paint; a second ask loads nothing more.
  if (!inNow) void preload();
  const [settled, setSettled] = useState<(() => Promise<void>) | null>(null);
  useEffect(() => {
    if (inNow) return;
    let current = true;
    void preload().then(() => current && setSettled(() => preload));
    return () => {
      current = false;
    };
  }, [inNow, preload]);
  return inNow || settled === preload;
}
