// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rubberBand, swipeTargetPage, thresholdSlot } from './swipeGesture';
import { attachSwipeTrack, type SwipeTrackEnv } from './swipeTrack';

describe('swipe numbers', () => {
  it.each([
    ['a 30 px swipe on 248 px snaps back', 0, -30, 0.1, 248, 0],
    ['a 44 px swipe moves on', 0, -44, 0.1, 248, 1],
    ['a 20 px flick at 0.5 px/ms moves on', 0, -20, -0.5, 248, 1],
    ['a 17 px flick is too short', 1, -17, -2, 248, 1],
    ['a rightward drag moves back', 2, 60, 0.2, 248, 1],
    ['no slot past the last', 2, -200, -1, 248, 2],
    ['no slot before the first', 0, 200, 1, 248, 0],
    ['a narrow sidebar needs 18 % of its width', 0, -30, 0, 160, 1],
  ])('%s', (_name, start, distance, velocity, width, target) => {
    expect(swipeTargetPage(start, distance, velocity, width, 2)).toBe(target);
  });

  it('stretches by at most 24 px past either end', () => {
    expect(rubberBand(100, 248, 2)).toBeCloseTo(15);
    expect(rubberBand(1000, 248, 2)).toBe(24);
    expect(rubberBand(-496 - 1000, 248, 2)).toBe(-520);
    expect(rubberBand(-300, 248, 2)).toBe(-300);
  });

  it('moves the threshold slot only past 0.52 of a page', () => {
    expect(thresholdSlot(0, 0.5, 2)).toBe(0);
    expect(thresholdSlot(0, 0.53, 2)).toBe(1);
    expect(thresholdSlot(1, 0.47, 2)).toBe(0);
    expect(thresholdSlot(2, 2.9, 2)).toBe(2);
  });
});

function fakeEnv(reduced = false) {
  let time = 0;
  const timers: Array<{ at: number; run: () => void; id: number }> = [];
  let nextId = 1;
  const widthWatchers: Array<() => void> = [];
  const env: SwipeTrackEnv = {
    now: () => time,
    frame: (run) => {
      run();
      return 0;
    },
    cancelFrame: () => {},
    setTimer: (run, ms) => {
      const id = nextId++;
      timers.push({ at: time + ms, run, id });
      return id;
    },
    clearTimer: (id) => {
      const index = timers.findIndex((timer) => timer.id === id);
      if (index >= 0) timers.splice(index, 1);
    },
    reducedMotion: () => reduced,
    watchWidth: (_viewport, changed) => {
      widthWatchers.push(changed);
      return () => {};
    },
  };
  const advance = (ms: number) => {
    time += ms;
    for (const timer of timers.filter((entry) => entry.at <= time)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { env, advance, resize: () => widthWatchers.forEach((watch) => watch()) };
}

function mountTrack(options: { reduced?: boolean; width?: number; start?: number } = {}) {
  const viewport = document.createElement('div');
  const track = document.createElement('div');
  viewport.append(track);
  document.body.append(viewport);
  let width = options.width ?? 248;
  Object.defineProperty(viewport, 'clientWidth', { get: () => width });
  const fake = fakeEnv(options.reduced ?? true);
  const settled: number[] = [];
  const thresholds: number[] = [];
  const swipe = attachSwipeTrack(viewport, track, options.start ?? 0, (slot) => settled.push(slot), (slot) => thresholds.push(slot), { env: fake.env });
  const wheel = (deltaX: number, deltaY = 0, extra: WheelEventInit = {}) => {
    const event = new WheelEvent('wheel', { deltaX, deltaY, cancelable: true, ...extra });
    viewport.dispatchEvent(event);
    fake.advance(10);
    return event.defaultPrevented;
  };
  const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1]) || 0;
  return { swipe, wheel, offset, settled, thresholds, advance: fake.advance, setWidth: (next: number) => ((width = next), fake.resize()) };
}

describe('attachSwipeTrack', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('follows a horizontal wheel drag, ticks at the threshold and snaps one page on when it ends', () => {
    const t = mountTrack();
    expect(t.wheel(40)).toBe(true);
    expect(t.offset()).toBe(-40);
    for (let step = 0; step < 4; step += 1) t.wheel(40);
    expect(t.thresholds).toEqual([1]);
    t.advance(70);
    expect(t.settled).toEqual([1]);
    expect(t.offset()).toBe(-248);
  });

  it('snaps back after a short slow drag, and stretches at most 24 px before the first page', () => {
    const t = mountTrack();
    t.wheel(-20);
    t.advance(30);
    for (let step = 0; step < 10; step += 1) t.wheel(-100);
    expect(t.offset()).toBe(24);
    t.advance(70);
    expect(t.settled).toEqual([0]);
    expect(t.offset()).toBe(0);
  });

  it('leaves a mostly vertical wheel gesture to the list', () => {
    const t = mountTrack();
    expect(t.wheel(11, 10)).toBe(false);
    expect(t.wheel(30, 0)).toBe(false);
    t.advance(70);
    expect(t.offset()).toBe(0);
    expect(t.settled).toEqual([]);
  });

  it('ignores pinch zoom', () => {
    const t = mountTrack();
    expect(t.wheel(60, 0, { ctrlKey: true })).toBe(false);
    expect(t.offset()).toBe(0);
  });

  it('swallows the momentum wheel events that follow a trackpad swipe for 120 ms', () => {
    const t = mountTrack();
    t.swipe.nativePhase('begin');
    for (let step = 0; step < 3; step += 1) t.wheel(30);
    t.swipe.nativePhase('end');
    expect(t.settled).toEqual([1]);
    expect(t.wheel(30)).toBe(true);
    t.advance(100);
    expect(t.wheel(30)).toBe(true);
    expect(t.offset()).toBe(-248);
    t.advance(130);
    t.wheel(30);
    expect(t.offset()).toBe(-278);
  });

  it('jumps and settles at once with reduced motion, and keeps its page across a resize', () => {
    const t = mountTrack({ reduced: true });
    t.swipe.go(2);
    expect(t.settled).toEqual([2]);
    expect(t.offset()).toBe(-496);
    t.swipe.go(2);
    expect(t.settled).toEqual([2]);
    t.setWidth(300);
    expect(t.offset()).toBe(-600);
    t.swipe.place(0);
    expect(t.offset()).toBe(0);
    expect(t.settled).toEqual([2]);
  });

  it('animates a page change unless reduced motion is asked, settling when the animation ends', () => {
    const animations: Array<{ onfinish: (() => void) | null; cancel: () => void }> = [];
    HTMLElement.prototype.animate = vi.fn(() => {
      const animation = { onfinish: null, cancel: vi.fn() };
      animations.push(animation);
      return animation as unknown as Animation;
    });
    try {
      const t = mountTrack({ reduced: false });
      t.swipe.go(1);
      t.swipe.go(2);
      expect(t.settled).toEqual([]);
      animations[0].onfinish?.();
      expect(t.settled).toEqual([]);
      animations[1].onfinish?.();
      expect(t.settled).toEqual([2]);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('follows a horizontal touch drag and ends it on release', () => {
    const t = mountTrack();
    const touch = (type: string, x: number, y: number) => {
      const event = new Event(type, { cancelable: true }) as TouchEvent;
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
      document.querySelector('div')!.dispatchEvent(event);
      t.advance(5);
    };
    touch('touchstart', 200, 100);
    touch('touchmove', 190, 101);
    touch('touchmove', 120, 102);
    expect(t.offset()).toBe(-80);
    touch('touchend', 0, 0);
    expect(t.settled).toEqual([1]);
  });
});
