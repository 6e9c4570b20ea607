// The product changelog as the local setup serves it, so the help menu's "What's new" works
// without the product's website: `/changelog/feed.json` (a feed of version 1), the whole
// changelog at `/changelog`, each entry's page at `/changelog/<slug>` and its cover at
// `/changelog/covers/<slug>.svg`. The app reads the feed
// at TAVRIN_CHANGELOG_FEED_URL, which `npm start` points here. Entry addresses name this server
// as the request reached it.

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';

interface Entry {
  slug: string;
  title: string;
  summary: string;
  date: string;
  body: string;
}

const ENTRIES: readonly Entry[] = [
  {
    slug: 'local-setup',
    title: 'A local setup that opens every page',
    summary: 'The first team comes with demo clouds, a demo database and a Kubernetes cluster, all served on this computer.',
    date: '2026-12-20',
    body: 'The local backend binds a demo account of every cloud console, a MongoDB connection on its stand-in database server and the cluster "demo", so each page of the app shows rows at once. Set TAVRIN_LOCAL_DEMO=0 to start without them.',
  },
  {
    slug: 'console-sections',
    title: 'Sections on every console page',
    summary: 'A console page lists its account’s sections above the page, by pointer and by keyboard.',
    date: '2026-12-06',
    body: 'Every cloud console page names the sections of its account or project above its list; arrow keys move between them.',
  },
];

/** This server's origin as the request named it (the server answers loopback names only). */
const originOf = (context: RouteContext) => `http://${context.headers.host ?? '127.0.0.1'}`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function entryOf(context: RouteContext): Entry {
  const entry = ENTRIES.find((candidate) => candidate.slug === context.params.slug);
  if (!entry) throw new HttpError(404, 'Not found', 'not_found');
  return entry;
}

function entryPage(entry: Entry): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(entry.title)}</title>
<style>body{font:15px/1.6 system-ui,sans-serif;max-width:640px;margin:40px auto;padding:0 20px;color:#1d1d1f}time{color:#6e6e73}</style></head>
<body><article><time datetime="${entry.date}">${entry.date}</time><h1>${escapeHtml(entry.title)}</h1><p>${escapeHtml(entry.summary)}</p><p>${escapeHtml(entry.body)}</p></article></body></html>`;
}

function indexPage(): string {
  const items = ENTRIES.map((entry) => `<li><time datetime="${entry.date}">${entry.date}</time> <a href="/changelog/${encodeURIComponent(entry.slug)}">${escapeHtml(entry.title)}</a><p>${escapeHtml(entry.summary)}</p></li>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tavrin changelog</title>
<style>body{font:15px/1.6 system-ui,sans-serif;max-width:640px;margin:40px auto;padding:0 20px;color:#1d1d1f}time{color:#6e6e73}ul{list-style:none;padding:0}</style></head>
<body><h1>Changelog</h1><ul>${items}</ul></body></html>`;
}

function coverOf(entry: Entry): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630"><rect width="1200" height="630" fill="#4f46e5"/><text x="80" y="340" fill="#fff" font-family="sans-serif" font-size="56">${escapeHtml(entry.title)}</text></svg>`;
}

export const changelogFamily: Family = {
  name: 'changelog',
  routes: [
    {
      method: 'GET',
      path: '/changelog/feed.json',
      handler: (context) => {
        const base = `${originOf(context)}/changelog`;
        const entries = ENTRIES.map(({ slug, title, summary, date }) => ({ slug, title, summary, date, coverUrl: `${base}/covers/${slug}.svg`, url: `${base}/${slug}` }));
        return { body: { version: 1, entries } };
      },
    },
    {
      // The whole changelog, newest first: what the help menu's "Full changelog" opens here.
      method: 'GET',
      path: '/changelog',
      handler: () => ({ text: indexPage(), contentType: 'text/html; charset=utf-8' }),
    },
    { method: 'GET', path: '/changelog/:slug', handler: (context) => ({ text: entryPage(entryOf(context)), contentType: 'text/html; charset=utf-8' }) },
    {
      method: 'GET',
      path: '/changelog/covers/:file',
      handler: (context) => {
        const slug = /^(.+)\.svg$/.exec(context.params.file)?.[1] ?? '';
        return { text: coverOf(entryOf({ ...context, params: { slug } })), contentType: 'image/svg+xml' };
      },
    },
  ],
};
