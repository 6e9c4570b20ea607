import { describe, expect, it } from 'vitest';
import { decidePermissionRequest, manifestWithGrants, permissionRequestOf, UNDECLARED_PERMISSION } from './extension-relay.js';

const manifest = {
  manifest_version: 3,
  permissions: ['storage', 'https://held.example/*'],
  optional_permissions: ['bookmarks', 'history'],
  optional_host_permissions: ['https://example.com/*'],
  content_scripts: [{ matches: ['https://read.example/*'] }],
};
const none = { permissions: [], origins: [] };

describe('run-time permission requests', () => {
  it.each([
    ['an optional permission', none, { permissions: ['bookmarks'], origins: [] }, { kind: 'ask', request: { permissions: ['bookmarks'], origins: [] } }],
    ['an optional host', none, { permissions: [], origins: ['https://example.com/*'] }, { kind: 'ask', request: { permissions: [], origins: ['https://example.com/*'] } }],
    ['only what is not held yet', { permissions: ['history'], origins: [] }, { permissions: ['storage', 'history', 'bookmarks'], origins: ['https://read.example/*'] }, { kind: 'ask', request: { permissions: ['bookmarks'], origins: [] } }],
    ['what the manifest and earlier grants hold', { permissions: ['bookmarks'], origins: [] }, { permissions: ['storage', 'bookmarks'], origins: ['https://held.example/*'] }, { kind: 'held' }],
    ['a permission the manifest does not declare', none, { permissions: ['bookmarks', 'downloads'], origins: [] }, { kind: 'refused', error: UNDECLARED_PERMISSION }],
    ['a host the manifest does not declare', none, { permissions: [], origins: ['<all_urls>'] }, { kind: 'refused', error: UNDECLARED_PERMISSION }],
  ])('%s', (_case, granted, request, decision) => {
    expect(decidePermissionRequest(manifest, granted, request)).toEqual(decision);
  });

  it('adds the grants to the loaded manifest, hosts where the manifest version keeps them', () => {
    const grants = { permissions: ['bookmarks', 'storage'], origins: ['https://example.com/*'] };
    expect(manifestWithGrants(manifest, grants)).toMatchObject({ permissions: ['storage', 'https://held.example/*', 'bookmarks'], host_permissions: ['https://example.com/*'] });
    expect(manifestWithGrants({ manifest_version: 2, permissions: ['tabs'] }, grants)).toEqual({ manifest_version: 2, permissions: ['tabs', 'bookmarks', 'storage', 'https://example.com/*'] });
    expect(manifestWithGrants(manifest, none)).toBe(manifest);
  });

  it.each([
    [{ n: 1, permissions: ['bookmarks'], origins: [] }, { n: 1, permissions: ['bookmarks'], origins: [] }],
    [{ n: 1.5, permissions: [], origins: [] }, null],
    [{ n: 2, permissions: [3], origins: [] }, null],
    [{ n: 2, permissions: [] }, null],
    ['request', null],
  ])('reads a page’s request %j', (value, request) => {
    expect(permissionRequestOf(value)).toEqual(request);
  });
});
