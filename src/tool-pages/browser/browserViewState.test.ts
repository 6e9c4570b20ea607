import { describe, expect, it } from 'vitest';
import { browserViewStep, INITIAL_VIEW_STATE, shownPageTitle, type BrowserViewEvent, type BrowserViewState } from './browserViewState';

const run = (events: BrowserViewEvent[], from: BrowserViewState = INITIAL_VIEW_STATE) => events.reduce(browserViewStep, from);
const fail = (errorCode: number, errorDescription: string, isMainFrame = true): BrowserViewEvent => ({ type: 'did-fail-load', errorCode, errorDescription, isMainFrame });

describe('what the Browser page shows of its view', () => {
  it.each<[string, BrowserViewEvent[], Partial<BrowserViewState>]>([
    ['ready only from the first document', [{ type: 'did-start-loading' }], { ready: false, loading: true }],
    ['a load that ends', [{ type: 'dom-ready' }, { type: 'did-start-loading' }, { type: 'did-stop-loading' }], { ready: true, loading: false, loadError: null }],
    ['an unknown host shows its failure', [{ type: 'did-start-loading' }, fail(-105, 'ERR_NAME_NOT_RESOLVED'), { type: 'did-stop-loading' }], { loading: false, loadError: 'ERR_NAME_NOT_RESOLVED' }],
    ['a load aborted by a newer one shows none', [{ type: 'did-start-loading' }, fail(-3, 'ERR_ABORTED')], { loading: true, loadError: null }],
    ['a failing sub-frame shows none', [{ type: 'did-start-loading' }, fail(-105, 'ERR_NAME_NOT_RESOLVED', false)], { loading: true, loadError: null }],
    ['the next load clears the failure', [fail(-102, 'ERR_CONNECTION_REFUSED'), { type: 'did-start-loading' }], { loading: true, loadError: null }],
    ['a submitted address clears it', [fail(-102, 'ERR_CONNECTION_REFUSED'), { type: 'error-cleared' }], { loadError: null }],
    ['the history’s ends', [{ type: 'history', back: true, forward: false }], { back: true, forward: false }],
    ['the page names itself', [{ type: 'page-title-updated', title: 'Example Domain' }], { title: 'Example Domain' }],
    ['a page without a title after one with a title', [{ type: 'page-title-updated', title: 'Example Domain' }, { type: 'page-title-updated', title: '' }], { title: '' }],
  ])('%s', (_case, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it.each<[string, Pick<BrowserViewState, 'title' | 'loadError'>, string, string]>([
    ['its own title', { title: 'Example Domain', loadError: null }, 'https://example.com/', 'Example Domain'],
    ['none while it has none', { title: '', loadError: null }, 'https://example.com/', ''],
    ['none where the address stands in for a title', { title: 'example.com', loadError: null }, 'https://example.com/', ''],
    ['none after a failed load', { title: 'localhost:5173', loadError: 'ERR_CONNECTION_REFUSED' }, 'http://localhost:5173/', ''],
  ])('the tab takes the page’s title: %s', (_case, state, address, expected) => {
    expect(shownPageTitle(state, address)).toBe(expected);
  });

  it('leaves the state as it is for events that change nothing, so nothing redraws', () => {
    const state = run([{ type: 'dom-ready' }]);
    expect(browserViewStep(state, { type: 'dom-ready' })).toBe(state);
    expect(browserViewStep(state, { type: 'did-stop-loading' })).toBe(state);
    expect(browserViewStep(state, { type: 'history', back: false, forward: false })).toBe(state);
  });
});
