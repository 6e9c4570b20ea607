import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { formatCpu, formatMemory } from '../lists/format';
import { meterGeometry, ResourceMeter } from '../lists/ResourceMeter';
import { meterCardFigures, scheduledPodsFigures } from './nodeFigures';

afterEach(cleanup);

describe('the inline resource meter', () => {
  it('puts an unlimited request of 100m at 80 % of a 125m bar, 50m using 40 %', () => {
    expect(meterGeometry(50, 100, null)).toEqual({ scale: 125, fill: 40, reserved: 80, split: 100, overCapacity: false });
    const { container } = render(<ResourceMeter used={50} requested={100} capacity={null} format={formatCpu} />);
    expect((container.firstElementChild as HTMLElement).title.split('\n')).toEqual(['CPU', 'used: 50m', 'requested: 100m', 'no limit']);
  });

  it('draws use of 200m against a 100m request full, the second half as warning', () => {
    expect(meterGeometry(200, 100, null)).toMatchObject({ scale: 200, fill: 100, split: 50 });
  });

  it.each([
    ['a request draws its zone and mark from the bar', 50, 100, null, { fill: '40%', split: '100%', reserved: '80%', marked: true }],
    ['use over the request splits the fill', 200, 100, null, { fill: '100%', split: '50%', reserved: '50%', marked: true }],
    ['a limit without a request draws the fill alone', 50, null, 200, { fill: '25%', split: '100%', reserved: '0%', marked: false }],
  ])('%s: the bar holds the ends of its parts, and one fill inside it', (_name, used, requested, capacity, drawn) => {
    const { container } = render(<ResourceMeter used={used} requested={requested} capacity={capacity} format={formatCpu} />);
    const bar = container.querySelector<HTMLElement>('.cluster-meter-bar')!;
    const figures = { fill: bar.style.getPropertyValue('--fill'), split: bar.style.getPropertyValue('--split'), reserved: bar.style.getPropertyValue('--reserved'), marked: bar.hasAttribute('data-reserved') };
    expect(figures).toEqual(drawn);
    expect([...bar.children].map((child) => child.className)).toEqual(['cluster-meter-fill']);
  });

  it('marks memory over its limit and writes 1.5 Gi as 1.5Gi; nothing to draw without request or limit', () => {
    const gib = 1024 * 1024 * 1024;
    const { container } = render(<ResourceMeter resource="memory" used={1.5 * gib} requested={null} capacity={gib} format={formatMemory} />);
    const amount = container.querySelector('span > span')!;
    expect([amount.textContent, amount.className.includes('text-warning')]).toEqual(['1.5Gi', true]);
    expect(meterGeometry(50, null, null).scale).toBe(0);
  });
});

describe('node meter cards and scheduled pods', () => {
  const meter = (usage: number) => ({ usage, capacity: 1000, allocatable: 800, requests: 400, limits: null });
  it.each([
    [740, 'success', '74%', 74],
    [750, 'warning', '75%', 75],
    [900, 'error', '90%', 90],
    [1300, 'error', '130%', 100],
  ])('usage %dm of 1000m is %s, reads %s and fills %d %%', (usage, tone, label, fill) => {
    expect(meterCardFigures(meter(usage))).toMatchObject({ tone, label, fill, requestsPercent: 50, limitsPercent: null });
  });

  it('shows "–" without metrics', () => {
    expect(meterCardFigures({ usage: null, capacity: 1000, allocatable: null, requests: null, limits: null })).toMatchObject({ label: '–', fill: 0, requestsPercent: null });
  });

  it('writes 30 pods of 110 as "30 / 110 · 27%" and the count alone without a capacity', () => {
    const pods = Array.from({ length: 30 }, () => ({}));
    expect(scheduledPodsFigures(pods, 110).text).toBe('30 / 110 · 27%');
    expect(scheduledPodsFigures(pods, null).text).toBe('30');
    expect(scheduledPodsFigures(null, 110).text).toBeNull();
  });
});
