import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ArtifactVersion } from '../conversation';
import type { ArtifactDensity } from './artifactPageModel';
import { ArtifactToolbar, type ArtifactToolbarProps } from './ArtifactToolbar';

const version = (n: number, over: Partial<ArtifactVersion> = {}): ArtifactVersion => ({ artifactId: 'page', title: 'Sales page', kind: 'html', content: '<p>', toolCallId: `c${n}`, version: n, ...over });
const line = [version(1), version(2)];

function draw(density: ArtifactDensity, over: Partial<ArtifactToolbarProps> = {}) {
  const props: ArtifactToolbarProps = {
    active: true,
    density,
    line,
    current: line[1],
    previous: line[0],
    view: 'preview',
    errors: ['x is not defined'],
    link: 'https://example.test/teams/t1/agent/s1?artifact=page&version=2',
    onView: vi.fn(),
    onStep: vi.fn(),
    onAskAgent: vi.fn(),
    onCopy: vi.fn(),
    onDownload: vi.fn(),
    onSaveToBoards: vi.fn(),
    onAddToDesign: vi.fn(),
    onOpenWindow: vi.fn(),
    onCopyLink: vi.fn(),
    ...over,
  };
  render(<ArtifactToolbar {...props} />);
  return props;
}

afterEach(cleanup);

describe('the artifact toolbar by width', () => {
  it.each([
    ['full', { stepper: 'v2 of 2', fix: true, toggle: true, buttons: true, more: false }],
    ['compact', { stepper: '2/2', fix: true, toggle: true, buttons: false, more: true }],
    ['tiny', { stepper: null, fix: false, toggle: false, buttons: false, more: true }],
  ] as const)('at %s density', (density, expected) => {
    draw(density);
    expect(document.querySelector('[data-version-label]')?.textContent ?? null).toBe(expected.stepper);
    expect(screen.queryAllByRole('button', { name: 'Ask to fix 1 error' }).length > 0).toBe(expected.fix);
    expect(screen.queryByRole('radiogroup', { name: 'Show' }) !== null).toBe(expected.toggle);
    expect(screen.queryByRole('button', { name: 'Save to Boards' }) !== null).toBe(expected.buttons);
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(expected.more);
  });

  it('carries the stepper, the toggle and the fix request in the More menu when tiny', async () => {
    const props = draw('tiny');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'More' })));
    const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    expect(items).toEqual(['Preview', 'Code', 'Previous version2 of 2', 'Next version2 of 2', 'Ask to fix', 'Add to design', 'Save to Boards', 'Open in new window', 'Copy source', 'Downloadsales-page.html']);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: /Previous version/ })));
    expect(props.onStep).toHaveBeenCalledWith(1);
  });

  it('shows no stepper or version items for one version, and no Boards, window or link for a file preview', async () => {
    draw('tiny', { line: [line[0]], current: line[0], previous: undefined, link: null, onSaveToBoards: undefined, onAddToDesign: undefined, onOpenWindow: undefined, errors: [] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'More' })));
    const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    expect(items).toEqual(['Preview', 'Code', 'Copy source', 'Downloadsales-page.html']);
    cleanup();
    draw('full', { link: null, onSaveToBoards: undefined, onAddToDesign: undefined, onOpenWindow: undefined });
    fireEvent.click(document.querySelector('[data-share-trigger]') as HTMLElement);
    expect((await screen.findByRole('button', { name: 'Copy link to version 2' })).hasAttribute('disabled') || (await screen.findByRole('button', { name: 'Copy link to version 2' })).getAttribute('aria-disabled') === 'true').toBe(true);
    expect(screen.queryByRole('button', { name: 'Open in new window' })).toBeNull();
  });

  it('hides the preview toggle for code, and pressing the shown view changes nothing', () => {
    const props = draw('full', { current: version(2, { kind: 'code', language: 'ts' }) });
    expect(screen.queryByRole('radiogroup', { name: 'Show' })).toBeNull();
    cleanup();
    const again = draw('full');
    fireEvent.click(screen.getByRole('radio', { name: 'Preview' }));
    expect(again.onView).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'Code' }));
    expect(again.onView).toHaveBeenCalledWith('source');
    expect(props.onView).not.toHaveBeenCalled();
  });
});
