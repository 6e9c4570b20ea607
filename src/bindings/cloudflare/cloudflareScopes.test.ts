import { describe, expect, it } from 'vitest';
import { cloudflareBaseScopes, cloudflareDefaultLevels, cloudflarePermissionGroups, cloudflareScopeSet, type CloudflareLevel } from './cloudflareScopes';

const group = (key: string) => cloudflarePermissionGroups.find((entry) => entry.key === key)!;
const allAt = (level: CloudflareLevel) => Object.fromEntries(cloudflarePermissionGroups.map((entry) => [entry.key, level]));

describe('cloudflareScopeSet', () => {
  it('gives, by default, DNS & zones with zone.read in place, then Developer platform, then the base scopes not yet in', () => {
    const dns = group('dns_and_zones').scopes;
    expect(dns).toHaveLength(22);
    expect(cloudflareScopeSet(cloudflareDefaultLevels())).toEqual([...dns, ...group('developer_platform').scopes, 'account-settings.read', 'user-details.read', 'memberships.read']);
  });

  it('still gives the four base scopes with every group off', () => {
    expect(cloudflareScopeSet(allAt('off'))).toEqual([...cloudflareBaseScopes]);
  });

  it('adds no writing scope for a group at read, and returns to the same set after a level and back', () => {
    const read = cloudflareScopeSet(allAt('read'));
    expect(read.filter((scope) => /\.(write|admin|run|purge|revoke|index|bind)$/.test(scope))).toEqual([]);
    expect(read).toContain('cache-settings.read');
    const levels = cloudflareDefaultLevels();
    expect(cloudflareScopeSet({ ...levels, media: 'write' })).toContain('stream.write');
    expect(cloudflareScopeSet({ ...levels, media: 'off' })).toEqual(cloudflareScopeSet(levels));
  });

  it('keeps every scope in the product.level form, each level a word', () => {
    for (const entry of cloudflarePermissionGroups) for (const scope of entry.scopes) expect(scope, entry.key).toMatch(/^[a-z0-9-]+\.[a-z_]+$/);
  });
});
