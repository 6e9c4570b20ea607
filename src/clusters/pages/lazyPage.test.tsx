import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, pageChunk } from './lazyPage';

afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

function held() {
  let release: () => void = () => {};
  const load = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (release = () => resolve({ Hello }))));
  return { load, release: () => release() };
}

const shown = (page: ReturnType<typeof lazyPage<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <page.Page name="pods" />
    </Suspense>,
  );

describe('a lazily loaded page', () => {
  it('waits for its chunk on a first render before the chunk is in, and renders in the first pass once it is', async () => {
    const cold = held();
    const early = lazyPage<{ name: string }>(pageChunk(cold.load), 'Hello');
    shown(early);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => cold.release());
    expect(screen.getByText('hello pods')).toBeTruthy();
    cleanup();

    const warm = held();
    const chunk = pageChunk(warm.load);
    const first = lazyPage<{ name: string }>(chunk, 'Hello');
    const second = lazyPage<{ name: string }>(chunk, 'Hello');
    const loading = first.preload();
    expect(first.loaded()).toBe(false);
    warm.release();
    await loading;
    expect([first.loaded(), second.loaded()]).toEqual([true, true]);
    // No fallback at any point: the page is there in the same pass as the render.
    shown(second);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('hello pods')).toBeTruthy();
    expect(warm.load).toHaveBeenCalledTimes(1);
  });

  it('settles a preload that failed without throwing, and asks for the chunk again next time', async () => {
    const load = vi.fn<() => Promise<Record<string, unknown>>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue({ Hello });
    const page = lazyPage<{ name: string }>(pageChunk(load), 'Hello');
    await expect(page.preload()).resolves.toBeUndefined();
    expect(page.loaded()).toBe(false);
    await page.preload();
    expect(page.loaded()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
