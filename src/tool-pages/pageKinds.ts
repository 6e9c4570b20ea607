// The tool pages' rows: Browser, Files, Terminal and Desktop, with their paths, their navigation
// items and the address a browser tab keeps. Each page is a chunk of its own, fetched the first
// time one is shown.
import { Folder, Globe, Monitor, SquareTerminal } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { makeNavState } from '../navigation/navState';
import { filterFrom } from '../navigation/pagePaths';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { optionalSegment, routeWithQuery } from '../navigation/routeLocation';
import { parseDesktopTarget } from '../navigation/desktopTarget';

// The browser page brings comment mode and the comment box: fetched the first time one is shown.
const BrowserPage = lazy(() => import('./BrowserPage').then((module) => ({ default: module.BrowserPage })));
// The terminal page brings the terminal widget: fetched the first time one is shown.
const TerminalPage = lazy(() => import('./TerminalPage').then((module) => ({ default: module.TerminalPage })));
// The files page brings the previews (Markdown, locked HTML frames): fetched on first use.
const FilesTabPage = lazy(() => import('./files/FilesPage').then((module) => ({ default: module.FilesTabPage })));
// The desktop page brings the remote-desktop viewer: fetched the first time one is shown.
const DesktopTabPage = lazy(() => import('./DesktopPage').then((module) => ({ default: module.DesktopTabPage })));

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.browser',
    order: 200,
    nav: { section: 'tools', label: translate('Browser'), icon: Globe },
    page: BrowserPage,
    navFields: { browserUrl: { tab: 'kept' } },
    path: {
      words: ['browser'],
      read: ({ team, query }) => {
        const url = query.get('url');
        return makeNavState(team, 'team.browser', url ? { browserUrl: url } : {});
      },
      build: ({ nav, base }) => routeWithQuery(`${base}/browser`, [['url', nav.browserUrl]]),
    },
  },
  {
    key: 'team.files',
    order: 210,
    nav: { section: 'tools', label: translate('Files'), icon: Folder },
    page: FilesTabPage,
    path: {
      words: ['files'],
      read: ({ team, query }) => {
        const path = query.get('path');
        return makeNavState(team, 'team.files', path ? { filter: path } : {});
      },
      build: ({ nav, base }) => routeWithQuery(`${base}/files`, [['path', nav.filter ?? '']]),
    },
  },
  {
    key: 'team.terminal',
    order: 220,
    nav: { section: 'tools', label: translate('Terminal'), icon: SquareTerminal },
    // The tab of a conversation's runtime and the tab of a shell on this computer read apart.
    title: (tab) => (tab.filter === 'runtime' ? translate('Runtime terminal') : translate('Local terminal')),
    page: TerminalPage,
    path: {
      words: ['terminal'],
      read: ({ team, segments: [second] }) => makeNavState(team, 'team.terminal', filterFrom(second)),
      build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/terminal`, nav.filter ?? '')),
    },
  },
  {
    key: 'team.desktop',
    order: 260,
    // Found only by key, never listed; it shows the icon of Computers.
    nav: { section: 'tools', label: translate('Desktop'), icon: Monitor, unlisted: true },
    page: DesktopTabPage,
    path: {
      words: ['desktop'],
      read: ({ team, segments: [second] }) => {
        if (second !== undefined && parseDesktopTarget(second).kind === 'box') return makeNavState(team, 'team.desktop', { filter: second });
        return makeNavState(team, 'team.agents');
      },
      build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/desktop`, nav.filter ?? '')),
      example: { filter: 'box-7' },
    },
  },
];

export const toolPageRoutes: RouteContribution = { area: 'tool-pages', pageKinds };
