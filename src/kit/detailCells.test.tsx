import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CompactField, DetailSkeleton, FieldGrid, interpolateNodes, ReadyStatusBadge, ReplicaCountCell, StatusBadge, StatusTextCell } from './detailCells';

afterEach(cleanup);

const toneOf = (element: Element | null) => element?.getAttribute('data-tone');

describe('the tone cells', () => {
  it.each([
    [{ value: '0/0' }, 'neutral', 'text-secondary'],
    [{ value: '3/3' }, 'success', 'text-success'],
    [{ value: 'n/a' }, 'warning', 'text-warning'],
    [{ value: '3/3', status: 'CrashLoopBackOff' }, 'error', 'text-error'],
    [{ value: '1/3', status: 'Running' }, 'warning', 'text-warning'],
    [{ value: '0/0', status: null }, 'neutral', 'text-secondary'],
  ])('StatusTextCell %j is %s', (props, tone, colour) => {
    const { container } = render(<StatusTextCell {...props} />);
    const cell = container.firstElementChild;
    expect(toneOf(cell)).toBe(tone);
    expect(cell?.className).toContain(colour);
    expect(cell?.textContent).toBe(props.value);
  });

  it.each([
    [2, 0, 'warning'],
    [0, 0, 'neutral'],
    [3, 3, 'success'],
  ])('ReplicaCountCell %d of %d is %s, titled with both counts', (value, desired, tone) => {
    const cell = render(<ReplicaCountCell value={value} desired={desired} />).container.firstElementChild;
    expect(toneOf(cell)).toBe(tone);
    expect(cell?.getAttribute('title')).toBe(`${value} / ${desired} desired`);
  });

  it('draws the badges as a status pill in the tone of the status and its ready count', () => {
    const { container } = render(
      <>
        <ReadyStatusBadge status="Running" ready="0/3" />
        <StatusBadge status="Scaled_To_Zero" />
      </>,
    );
    expect([...container.querySelectorAll('[data-tone]')].map((pill) => [pill.textContent, toneOf(pill)])).toEqual([
      ['Running', 'error'],
      ['Scaled_To_Zero', 'neutral'],
    ]);
  });
});

describe('the field cells', () => {
  it('renders an empty cell for an empty label, which still takes its grid place', () => {
    const { container } = render(
      <FieldGrid>
        <CompactField label="" value="hidden value" />
        <CompactField label="Restarts" value={4} />
      </FieldGrid>,
    );
    const grid = container.firstElementChild!;
    expect(grid.children).toHaveLength(2);
    expect(grid.textContent).not.toContain('hidden value');
    expect(grid.children[1]?.textContent).toBe('Restarts4');
  });

  it('stands for a loading field with a short line over one twice as wide', () => {
    const lines = render(<DetailSkeleton />).container.querySelectorAll('[data-detail-skeleton] > span');
    expect([...lines].map((line) => Number.parseInt((line as HTMLElement).style.width, 10))).toEqual([64, 128]);
  });
});

describe('interpolateNodes', () => {
  const shown = (nodes: ReturnType<typeof interpolateNodes>) => render(<p>{nodes}</p>).container.firstElementChild!.innerHTML;

  it.each([
    ['Grant {role} to {member}.', { role: <b>viewer</b>, member: 'ana' }, 'Grant <b>viewer</b> to ana.'],
    ['{missing} stays, {gone} too', { gone: null }, '{missing} stays, {gone} too'],
    ['No placeholders here', {}, 'No placeholders here'],
    ['{a}{b}', { a: 'x', b: <i>y</i> }, 'x<i>y</i>'],
    ['{not a name} and {ok_1}', { ok_1: 'fine' }, '{not a name} and fine'],
  ])('%j', (text, values, html) => {
    expect(shown(interpolateNodes(text, values))).toBe(html);
  });
});
