import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunkOf, lazyFromChunk, useChunkLoaded } from './lazyChunk';

afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

function held() {
  let release: () => void = () => {};
  const load = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (release = () => resolve({ Hello }))));
  return { load, release: () => release() };
}

// Rendered in an awaited act, so that a page that suspends is drawn again once its chunk arrives.
const shown = (page: ReturnType<typeof lazyFromChunk<{ name: string }>>) =>
  act(async () => {
    render(
      <Suspense fallback={<p>waiting</p>}>
        <page.Component name="pods" />
      </Suspense>,
    );
  });

describe('a component loaded with its chunk', () => {
  it('waits for its chunk on a first render before the chunk is in, and renders in the first pass once it is', async () => {
    const cold = held();
    const early = lazyFromChunk<{ name: string }>(chunkOf(cold.load), 'Hello');
    await shown(early);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => cold.release());
    expect(screen.getByText('hello pods')).toBeTruthy();
    cleanup();

    const warm = held();
    const chunk = chunkOf(warm.load);
    const first = lazyFromChunk<{ name: string }>(chunk, 'Hello');
    const second = lazyFromChunk<{ name: string }>(chunk, 'Hello');
    const loading = first.preload();
    expect(first.loaded()).toBe(false);
    warm.release();
    await loading;
    expect([first.loaded(), second.loaded()]).toEqual([true, true]);
    // No fallback at any point: the page is there in the same pass as the render.
    await shown(second);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('hello pods')).toBeTruthy();
    expect(warm.load).toHaveBeenCalledTimes(1);
  });

  it('settles a preload that failed without throwing, and asks for the chunk again next time', async () => {
    const load = vi.fn<() => Promise<Record<string, unknown>>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue({ Hello });
    const page = lazyFromChunk<{ name: string }>(chunkOf(load), 'Hello');
    await expect(page.preload()).resolves.toBeUndefined();
    expect(page.loaded()).toBe(false);
    await page.preload();
    expect(page.loaded()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a caller draw nothing in its place until the chunk is in, then the component without a fallback; after a failed load, the component loads it', async () => {
    let fallbacks = 0;
    const Fallback = () => {
      fallbacks += 1;
      return <p>waiting</p>;
    };
    const gated = (page: ReturnType<typeof lazyFromChunk<{ name: string }>>) => {
      function Gate() {
        return useChunkLoaded(page) ? <page.Component name="pods" /> : <p>nothing yet</p>;
      }
      return act(async () => {
        render(
          <Suspense fallback={<Fallback />}>
            <Gate />
          </Suspense>,
        );
      });
    };
    const warm = held();
    await gated(lazyFromChunk<{ name: string }>(chunkOf(warm.load), 'Hello'));
    expect(screen.getByText('nothing yet')).toBeTruthy();
    await act(async () => warm.release());
    expect(screen.getByText('hello pods')).toBeTruthy();
    expect([fallbacks, warm.load.mock.calls.length]).toEqual([0, 1]);
    cleanup();

    const load = vi.fn<() => Promise<Record<string, unknown>>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue({ Hello });
    await gated(lazyFromChunk<{ name: string }>(chunkOf(load), 'Hello'));
    await act(async () => {});
    expect(screen.getByText('hello pods')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
