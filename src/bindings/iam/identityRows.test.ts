import { describe, expect, it } from 'vitest';
import { accessTokenRow, tokenStatusRow } from './CloudflareConnectionDetail';
import { gcpRoleKind, permissionCountText } from './GcpServiceAccountViews';

describe('the Cloudflare header rows', () => {
  it.each([
    ['expired', { value: 'expired', status: 'error' }],
    ['disabled', { value: 'disabled', status: 'error' }],
    ['active', { value: 'active', status: 'success' }],
    [undefined, { value: '—' }],
  ])('a token whose status is %j', (status, row) => {
    expect(tokenStatusRow(status)).toEqual(row);
  });

  it('shows an OAuth grant without a refresh token as running out, in the error tone, whatever its expiry', () => {
    expect(accessTokenRow({ hasRefreshToken: false, accessTokenExpiresAt: '2999-01-01T00:00:00Z' })).toEqual({ value: 'No refresh token — expires without renewal', status: 'error' });
    expect(accessTokenRow({ hasRefreshToken: true })).toEqual({ value: 'Auto-refreshed' });
    expect(accessTokenRow({ hasRefreshToken: true, accessTokenExpiresAt: '2027-01-02T10:00:00Z' }).value).toMatch(/^Auto-refreshed · current expires /);
  });
});

describe('Google Cloud role cards', () => {
  it.each([
    ['roles/viewer', 'Predefined'],
    ['roles/container.admin', 'Predefined'],
    ['projects/my-proj-1/roles/tavrinDeployer', 'Custom'],
    ['organizations/42/roles/auditor', 'Custom'],
    ['roles/projects/x', 'Custom'],
  ])('%s is %s', (name, kind) => {
    expect(gcpRoleKind(name)).toBe(kind);
  });

  it('counts a cut permission list with a plus sign', () => {
    expect(permissionCountText(3, false)).toBe('3 permissions (3)');
    expect(permissionCountText(3, true)).toBe('3+ permissions (showing first 3)');
  });
});
