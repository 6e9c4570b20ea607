// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailFieldRow, DetailsDrawer, ListToolbar, ToneStat, type DetailsDrawerField } from './widgets';

afterEach(cleanup);

function drawer(props: { fields?: DetailsDrawerField[]; raw?: unknown; onClose?: () => void }) {
  render(<DetailsDrawer open onClose={props.onClose ?? (() => {})} title="i-0abc" subtitle="eu-west-1" fields={props.fields ?? []} raw={props.raw} />);
  return screen.findByRole('dialog');
}

describe('DetailsDrawer', () => {
  it('is a 560 px dialog titled by the resource, with the subtitle as its description', async () => {
    const dialog = await drawer({});
    expect(dialog.style.width).toBe('560px');
    expect(dialog.getAttribute('aria-labelledby')).toBeTruthy();
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('i-0abc');
    expect(dialog.textContent).toContain('eu-west-1');
  });

  it.each([
    ['no raw record', undefined, null],
    ['an empty record', {}, '{}'],
    ['a nested record, indented by two spaces', { id: 'i-1', tags: { a: 1 } }, '{\n  "id": "i-1",\n  "tags": {\n    "a": 1\n  }\n}'],
  ])('with %s shows the matching "Raw JSON" section', async (_case, raw, json) => {
    const dialog = await drawer({ raw });
    const section = dialog.querySelector('details');
    if (json === null) {
      expect(section).toBeNull();
      expect(dialog.textContent).not.toContain('Raw JSON');
      return;
    }
    expect(section?.open).toBe(false);
    expect(section?.querySelector('summary')?.textContent).toBe('Raw JSON');
    const pre = section!.querySelector('pre')!;
    expect(pre.textContent).toBe(json);
    expect(pre.className).toMatch(/font-mono/);
    expect(pre.className).toMatch(/whitespace-pre-wrap/);
  });

  it('lays normal fields out as term and definition, a full field across both columns, repeated labels all shown', async () => {
    const dialog = await drawer({
      fields: [
        { label: 'State', value: 'running' },
        { label: 'Tag', value: 'env=prod', mono: true },
        { label: 'Tag', value: 'team=core', mono: true },
        { label: 'User data', value: <code>#!/bin/sh</code>, full: true },
      ],
    });
    const list = dialog.querySelector('dl')!;
    expect(list.className).toContain('grid-cols-[140px_minmax(0,1fr)]');
    const terms = [...list.querySelectorAll('dt')].map((term) => term.textContent);
    const values = [...list.querySelectorAll('dd')];
    expect(terms).toEqual(['State', 'Tag', 'Tag', 'User data']);
    expect(values.map((value) => value.textContent)).toEqual(['running', 'env=prod', 'team=core', '#!/bin/sh']);
    expect(values[0].className).not.toMatch(/font-mono/);
    expect(values[1].className).toMatch(/font-mono/);
    expect(values[0].className).toMatch(/break-words/);
    const full = values[3].parentElement!;
    expect(full.className).toMatch(/col-span-2/);
    expect(full.firstElementChild?.tagName).toBe('DT');
  });

  it('closes through onClose on Escape', async () => {
    const onClose = vi.fn();
    const dialog = await drawer({ onClose });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe('ToneStat', () => {
  it.each([
    ['success', 'text-success'],
    ['warning', 'text-warning'],
    ['error', 'text-error'],
    ['neutral', 'text-tertiary'],
    [undefined, 'text-tertiary'],
  ] as const)('shows a %s value in %s, then its label in the secondary colour', (tone, colour) => {
    const { container } = render(<ToneStat label="running" value={3} tone={tone} />);
    const [value, label] = [...container.firstElementChild!.children];
    expect(value.textContent).toBe('3');
    expect(value.className.split(' ')).toContain(colour);
    expect(label.textContent).toBe('running');
    expect(label.className.split(' ')).toContain('text-secondary');
  });
});

describe('ListToolbar', () => {
  const busy = false as boolean;
  const none: string[] = [];
  it.each<[string, ReactNode]>([
    ['no children', undefined],
    ['null', null],
    ['a false condition', busy && <span>Saving</span>],
    ['an empty text', ''],
    ['an empty list', none.map((name) => <span key={name}>{name}</span>)],
    ['nested empty lists', [[null, false], [undefined]]],
    ['true', true],
  ])('renders nothing for %s', (_case, children) => {
    const { container } = render(<ListToolbar>{children}</ListToolbar>);
    expect(container.innerHTML).toBe('');
  });

  it.each<[string, ReactNode, string]>([
    ['one control', <button key="r">Refresh</button>, 'Refresh'],
    ['a count of zero', 0, '0'],
    ['content beside empty conditions', [null, <span key="n">3 tasks</span>, false], '3 tasks'],
  ])('is a right-aligned strip with a bottom line for %s', (_case, children, text) => {
    const { container } = render(<ListToolbar>{children}</ListToolbar>);
    const strip = container.firstElementChild!;
    expect(strip.textContent).toBe(text);
    expect(strip.className).toMatch(/justify-end/);
    expect(strip.className).toMatch(/border-b/);
  });
});

describe('DetailFieldRow', () => {
  it.each([
    ['a plain value', false],
    ['a monospace value', true],
  ])('puts the label in a 160 px column beside %s, broken anywhere', (_case, mono) => {
    const { container } = render(<DetailFieldRow label="ARN" value="arn:aws:ecs:eu-west-1:123:cluster/prod" mono={mono} />);
    const [label, value] = [...container.firstElementChild!.children];
    expect(label.textContent).toBe('ARN');
    expect(label.className).toMatch(/w-\[160px\]/);
    expect(label.className).toMatch(/shrink-0/);
    expect(value.textContent).toBe('arn:aws:ecs:eu-west-1:123:cluster/prod');
    expect(value.className).toMatch(/break-all/);
    expect(/font-mono/.test(value.className)).toBe(mono);
  });
});
