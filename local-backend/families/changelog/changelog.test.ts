import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend();

describe('the local changelog', () => {
  it('serves a feed whose entries, covers and pages are its own', async () => {
    const feed = await fetch(`${local.url}/changelog/feed.json`);
    const document = (await feed.json()) as { version: number; entries: Array<Record<string, string>> };
    expect(document.version).toBe(1);
    expect(document.entries.length).toBeGreaterThan(0);
    for (const entry of document.entries) {
      expect(entry.url).toBe(`${local.url}/changelog/${entry.slug}`);
      const page = await fetch(entry.url);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toContain(entry.title);
      const cover = await fetch(entry.coverUrl);
      expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    expect((await fetch(`${local.url}/changelog/no-such-entry`)).status).toBe(404);
  });

});
