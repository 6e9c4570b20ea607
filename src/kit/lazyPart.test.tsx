import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps which parts wait for the first paint: each test takes a fresh copy.
let lazyPart: typeof import('./lazyPart').lazyPart;
let fetchLazyPartsAfterFirstPaint: typeof import('./lazyPart').fetchLazyPartsAfterFirstPaint;
let useFocusUnmoved: typeof import('./lazyPart').useFocusUnmoved;

afterEach(cleanup);

beforeEach(async () => {
  vi.resetModules();
  ({ lazyPart, fetchLazyPartsAfterFirstPaint, useFocusUnmoved } = await import('./lazyPart'));
});

/** A chunk whose arrival the test decides. */
function chunk(name: string) {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<(props: { label: string }) => ReactElement>((resolve, reject) => {
        arrive = () => resolve(({ label }) => <p>{`${name}: ${label}`}</p>);
        fail = reject;
      }),
  );
  return { load, arrive: () => act(async () => arrive()), fail: (error: Error) => act(async () => fail(error)) };
}

describe('a part of a screen in a chunk of its own', () => {
  it('shows its fallback in its own boundary until the chunk arrives, the rest of the screen at once', async () => {
    const dock = chunk('dock');
    const Dock = lazyPart(dock.load, <span>loading dock</span>);
    await act(async () => {
      render(
        <main>
          <h1>Bots</h1>
          <Dock label="open" />
        </main>,
      );
    });
    expect(screen.getByRole('heading', { name: 'Bots' })).toBeTruthy();
    expect(screen.getByText('loading dock')).toBeTruthy();
    await dock.arrive();
    expect(await screen.findByText('dock: open')).toBeTruthy();
    expect(dock.load).toHaveBeenCalledTimes(1);
  });

  it('is fetched only once the first screen is painted, one part after the other, and then draws without waiting', async () => {
    const panel = chunk('panel');
    const dialog = chunk('dialog');
    const Panel = lazyPart(panel.load, <span>loading panel</span>);
    lazyPart(dialog.load);
    expect(panel.load).not.toHaveBeenCalled();
    fetchLazyPartsAfterFirstPaint();
    expect(panel.load).toHaveBeenCalledTimes(1);
    expect(dialog.load).not.toHaveBeenCalled();
    await panel.arrive();
    expect(dialog.load).toHaveBeenCalledTimes(1);
    // Fetched before it is drawn: no fallback at all.
    render(<Panel label="first" />);
    expect(screen.queryByText('loading panel')).toBeNull();
    expect(screen.getByText('panel: first')).toBeTruthy();
    expect(panel.load).toHaveBeenCalledTimes(1);
  });

  it('fetches a part registered after the first paint at once', async () => {
    fetchLazyPartsAfterFirstPaint();
    const late = chunk('late');
    lazyPart(late.load);
    expect(late.load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a fetch that failed', async () => {
    const flaky = chunk('flaky');
    const Flaky = lazyPart(flaky.load);
    fetchLazyPartsAfterFirstPaint();
    await flaky.fail(new Error('offline'));
    await act(async () => {
      render(<Flaky label="again" />);
    });
    expect(flaky.load).toHaveBeenCalledTimes(2);
    await flaky.arrive();
    expect(await screen.findByText('flaky: again')).toBeTruthy();
  });

  it('shows a failed fetch that it was drawn from to its error boundary, and does not fetch again', async () => {
    const broken = chunk('broken');
    const Broken = lazyPart(broken.load);
    class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
      override state = { error: null as Error | null };
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      override render() {
        return this.state.error ? <p role="alert">{this.state.error.message}</p> : this.props.children;
      }
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(
        <Boundary>
          <Broken label="drawn" />
        </Boundary>,
      );
    });
    await broken.fail(new Error('chunk refused'));
    expect((await screen.findByRole('alert')).textContent).toBe('chunk refused');
    expect(broken.load).toHaveBeenCalledTimes(1);
  });

  describe('drawn late, whether it may take the focus', () => {
    /** A part whose component reports, when asked, whether the focus is unmoved. */
    function focusPart() {
      let arrive!: () => void;
      const asked: { unmoved: () => boolean } = { unmoved: () => false };
      const Part = lazyPart(
        () =>
          new Promise<() => ReactElement>((resolve) => {
            arrive = () =>
              resolve(function Field() {
                asked.unmoved = useFocusUnmoved();
                return <input aria-label="field" />;
              });
          }),
      );
      return { Part, asked, arrive: () => act(async () => arrive()) };
    }

    it.each([
      { case: 'the focus stayed where it was', move: () => {}, unmoved: true },
      { case: 'the focus fell back to the page', move: (other: HTMLElement) => (other.focus(), other.blur()), unmoved: true },
      { case: 'the user moved the focus meanwhile', move: (other: HTMLElement) => other.focus(), unmoved: false },
    ])('$case: $unmoved', async ({ move, unmoved }) => {
      const part = focusPart();
      await act(async () => {
        render(
          <>
            <button type="button">tab</button>
            <part.Part />
          </>,
        );
      });
      move(screen.getByRole('button', { name: 'tab' }));
      await part.arrive();
      await screen.findByRole('textbox', { name: 'field' });
      expect(part.asked.unmoved()).toBe(unmoved);
    });

    it('a part already fetched does not restrict it', async () => {
      const part = focusPart();
      fetchLazyPartsAfterFirstPaint();
      await part.arrive();
      render(
        <>
          <button type="button">tab</button>
          <part.Part />
        </>,
      );
      screen.getByRole('button', { name: 'tab' }).focus();
      await screen.findByRole('textbox', { name: 'field' });
      expect(part.asked.unmoved()).toBe(true);
    });
  });
});
