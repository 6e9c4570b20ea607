// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReorderableSections } from './ReorderableSections';
import { commitShownOrder, fullLayout, loadTeamLayout, moveSection, shownOrder } from './sectionLayout';
import { readSummaryLayout } from './summaryFrame';

const stored = (text: string | null) => () => text;

describe('the stored section layout', () => {
  it.each([
    ['no stored value', null, ['access', 'background', 'triggers', 'changes', 'sub-agents', 'outputs'], []],
    ['text that is not JSON', '{order:', ['access', 'background', 'triggers', 'changes', 'sub-agents', 'outputs'], []],
    ['JSON that is not an object', '["outputs"]', ['access', 'background', 'triggers', 'changes', 'sub-agents', 'outputs'], []],
    ['unknown ids, repeats and non-texts', '{"order":["outputs","later",3,"outputs","triggers"],"collapsed":["changes",null]}', ['outputs', 'later', 'triggers', 'access', 'background', 'changes', 'sub-agents'], ['changes']],
  ])('%s', (_case, text, order, collapsed) => {
    expect(loadTeamLayout('t', stored(text))).toEqual({ order, collapsed });
  });

  it('refills the places of the shown sections with a new order; absent and unknown ids keep theirs', () => {
    const { order } = fullLayout(readSummaryLayout('t', stored('{"order":["outputs","later","triggers"]}')));
    const present = ['triggers', 'sub-agents', 'outputs'];
    expect(shownOrder(order, present)).toEqual(['outputs', 'triggers', 'sub-agents']);
    expect(commitShownOrder(order, present, ['sub-agents', 'outputs', 'triggers'])).toEqual(['sub-agents', 'later', 'outputs', 'access', 'background', 'changes', 'triggers']);
  });

  it('moves a section one place, and not past either end', () => {
    expect(moveSection(['a', 'b', 'c'], 'b', -1)).toEqual(['b', 'a', 'c']);
    expect(moveSection(['a', 'b', 'c'], 'a', -1)).toBeNull();
    expect(moveSection(['a', 'b', 'c'], 'c', 1)).toBeNull();
  });
});

describe('reordering the sections by keys', () => {
  afterEach(() => {
    cleanup();
    localStorage.clear();
  });
  const sections = ['triggers', 'sub-agents', 'outputs'].map((id) => ({ id, title: id, content: <p>{id} body</p> }));
  const drawnOrder = () => [...document.querySelectorAll('[data-summary-section]')].map((element) => element.getAttribute('data-summary-section'));

  it('moves a section down with ArrowDown, saves the team’s order and reads it out', () => {
    render(<ReorderableSections teamId="team-keys" sections={sections} />);
    act(() => void fireEvent.keyDown(screen.getByRole('button', { name: 'Drag to reorder: triggers' }), { key: 'ArrowDown' }));
    expect(drawnOrder()).toEqual(['sub-agents', 'triggers', 'outputs']);
    expect(JSON.parse(localStorage.getItem('chat-summary-layout:team-keys') ?? '{}').order.slice(0, 6)).toEqual(['access', 'background', 'sub-agents', 'changes', 'triggers', 'outputs']);
    expect(screen.getByRole('status').textContent).toBe('sub-agents, triggers, outputs');
  });

  it('writes nothing for ArrowUp on the first section', () => {
    render(<ReorderableSections teamId="team-first" sections={sections} />);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Drag to reorder: triggers' }), { key: 'ArrowUp' });
    expect(drawnOrder()).toEqual(['triggers', 'sub-agents', 'outputs']);
    expect(localStorage.getItem('chat-summary-layout:team-first')).toBeNull();
  });

  it('folds a section under its header and keeps the fold', () => {
    render(<ReorderableSections teamId="team-fold" sections={sections} />);
    const header = screen.getByRole('button', { name: 'outputs' });
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByText('outputs body').closest('[hidden]')).not.toBeNull();
    cleanup();
    render(<ReorderableSections teamId="team-fold" sections={sections} />);
    expect(screen.getByRole('button', { name: 'outputs' }).getAttribute('aria-expanded')).toBe('false');
  });
});
