import { describe, expect, it } from 'vitest';
import { parseAppRoute } from '../../navigation/appRoutes';
import type { NavState } from '../../navigation/navState';
import { tabFromNavState, tabRoute } from '../tab';
import { withPageMeta } from './pageMeta';
import { dispatchPage, type PageRenderer } from './TabPageDispatcher';

const files = tabFromNavState(parseAppRoute('/teams/t1/files') as NavState);
const report = { pageKey: 'team.files', title: 'Files', icon: null, iconKey: 'folder', canonicalHref: tabRoute(files).href };

describe('page reports', () => {
  it('keeps a report made at the tab’s route, and ignores a late or an unchanged one', () => {
    const reported = withPageMeta(files, report);
    expect(reported.pageMeta).toMatchObject({ key: 'team.files', title: 'Files', iconKey: 'folder', location: tabRoute(files) });
    expect(withPageMeta(reported, { ...report, icon: {} })).toBe(reported);
    expect(withPageMeta(reported, { ...report, title: 'Files (3)' }).pageMeta?.title).toBe('Files (3)');
    expect(withPageMeta(files, { ...report, canonicalHref: '/teams/t1/browser' })).toBe(files);
  });
});

describe('page renderers', () => {
  it('stops at the first answer, null included, and shows nothing when none answers', () => {
    const calls: string[] = [];
    const pass: PageRenderer = () => void calls.push('pass');
    const empty: PageRenderer = () => (calls.push('empty'), null);
    const page: PageRenderer = () => (calls.push('page'), 'page');
    expect(dispatchPage({ tab: files }, [pass, empty, page])).toBeNull();
    expect(calls).toEqual(['pass', 'empty']);
    expect(dispatchPage({ tab: files }, [pass, page])).toBe('page');
    expect(dispatchPage({ tab: files }, [pass])).toBeNull();
  });

  it('gives team pages their frame and passes on team keys it does not own', () => {
    expect(dispatchPage({ tab: files })).not.toBeNull();
    expect(dispatchPage({ tab: { ...files, active: 'team.unknown-page' } })).toBeNull();
  });
});
