// The local backend imports nothing of the app, so it keeps its own copy of the binding rows
// (local-backend/families/team-connectors/connector-lists.ts) and its own rows of what it binds;
// these tests fail while a copy and the bridge's rows differ.
import { describe, expect, it } from 'vitest';
import { providerBindings } from '../../bridge/provider-bindings/index.js';
import { CONNECTOR_LISTS } from '../../local-backend/families/team-connectors/connector-lists.js';
import { KEYED_SERVICES } from '../../local-backend/families/token-services/index.js';
import { TOKEN_ACCOUNT_KINDS } from '../../local-backend/families/cloud-accounts/index.js';
import { providerFixture } from '../../local-backend/families/cloud-accounts/fixture-files.js';
import { ACCESS_KINDS } from '../../local-backend/families/cloud-accounts/binding-access.js';

describe("the local backend's copy of the binding rows", () => {
  it('names every list of the connectors answer with the collection it holds, in the same order', () => {
    expect(CONNECTOR_LISTS.map(([list, collection]) => [list, collection])).toEqual(providerBindings.rows.map((row) => [row.list, row.collection]));
  });

  it('binds each token-bound kind at its collection with the fields, list field and sharing of its row', () => {
    for (const row of providerBindings.tokenBound) {
      const keyed = KEYED_SERVICES.find((service) => service.collection === row.collection);
      const fields = row.tokenBound.bindFields.filter((field) => field !== 'label');
      if (keyed) {
        expect({ collection: row.collection, list: keyed.list, fields: [...keyed.kept, ...keyed.secrets].sort(), shared: keyed.shared }).toEqual({
          collection: row.collection,
          list: row.tokenBound.listField,
          fields: [...fields].sort(),
          shared: row.tokenBound.shared,
        });
      } else {
        // A hosting account: bound by label and token, listed as `accounts`.
        expect([row.collection, row.tokenBound.listField, fields]).toEqual([expect.toBeOneOf([...TOKEN_ACCOUNT_KINDS]), 'accounts', ['token']]);
      }
    }
  });

  it("serves each hosting account's resource lists at the segments of its row", () => {
    const served = providerFixture<Record<string, Record<string, unknown>>>('token-accounts');
    for (const kind of TOKEN_ACCOUNT_KINDS) {
      const row = providerBindings.byCollection(kind);
      expect([kind, Object.keys(served[kind]).sort()]).toEqual([kind, (row?.resources ?? []).map((resource) => resource.segment).sort()]);
    }
  });

  it('serves the access list of each kind it keeps one for at the last path segment of its row', () => {
    expect(ACCESS_KINDS.map((kind) => kind.kind).filter((kind) => !providerBindings.byCollection(kind))).toEqual([]);
    const served = ACCESS_KINDS.map((kind) => [kind.kind, kind.segment ?? 'access']);
    expect(served).toEqual(ACCESS_KINDS.map((kind) => [kind.kind, providerBindings.byCollection(kind.kind)?.genericAccess ?? 'access']));
    expect(served).toContainEqual(['onprem-clusters', 'member-access']);
  });
});
