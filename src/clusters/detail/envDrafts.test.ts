import { describe, expect, it } from 'vitest';
import { changedContainers, draftOf, envDraftFingerprint, envSavePayload, envStatusText, newEnvFromRow, newEnvRow, reconcileDrafts, validateEnvDraft, withSource, type EnvDraft, type WorkloadContainerEnv } from './envDrafts';

const t = (text: string, values?: Record<string, unknown>) => text.replace(/\{(\w+)\}/g, (_, key: string) => String(values?.[key]));
const row = (fields: Partial<ReturnType<typeof newEnvRow>>) => ({ ...newEnvRow(), ...fields });
const draft = (env: EnvDraft['env'], envFrom: EnvDraft['envFrom'] = []): EnvDraft => ({ env, envFrom });

const entry = (name: string, value: string) => ({ name, value, source: 'value' as const, sourceLabel: 'Value', optional: null, refName: null, key: null, apiVersion: null, fieldPath: null, containerName: null, resource: null, divisor: null, volumeName: null, path: null });
const container = (name: string, env = [entry('A', '1')], type: WorkloadContainerEnv['type'] = 'containers'): WorkloadContainerEnv => ({ type, name, image: null, env, envFrom: [] });

describe('env draft validation', () => {
  it.each([
    ['an empty name', draft([row({ name: '  ' })]), 'Environment variable names cannot be empty.'],
    ['an "=" in a name', draft([row({ name: 'A=B' })]), '"A=B" must use printable ASCII characters except "=".'],
    ['a name outside printable ASCII', draft([row({ name: 'Ä' })]), '"Ä" must use printable ASCII characters except "=".'],
    ['a name of a read-only entry', draft([row({ name: 'CERT' })]), '"CERT" is already defined by a read-only reference.'],
    ['FOO twice, once with blanks around', draft([row({ name: 'FOO' }), row({ name: ' FOO ' })]), '"FOO" is duplicated.'],
    ['a Secret reference without a name', draft([row({ name: 'S', source: 'secretKeyRef', key: 'k' })]), '"S" needs a Secret name.'],
    ['a ConfigMap reference without a name', draft([row({ name: 'C', source: 'configMapKeyRef', key: 'k' })]), '"C" needs a ConfigMap name.'],
    ['a key reference without a key', draft([row({ name: 'C', source: 'configMapKeyRef', refName: 'cm' })]), '"C" needs a key.'],
    ['a field reference without a path', draft([row({ name: 'F', source: 'fieldRef' })]), '"F" needs a field path.'],
    ['a resource reference without a resource', draft([row({ name: 'R', source: 'resourceFieldRef' })]), '"R" needs a resource.'],
    ['an envFrom Secret without a name', draft([], [{ ...newEnvFromRow(), source: 'secretRef' }]), 'Secret envFrom name cannot be empty.'],
    ['a prefix 1APP', draft([], [{ ...newEnvFromRow(), name: 'cm', prefix: '1APP' }]), '"1APP" is not a valid envFrom prefix.'],
    // Rows are checked one at a time, all tests of a row before the next row, env before envFrom.
    ['the first failing row first', draft([row({ name: 'OK' }), row({ name: '' }), row({ name: 'OK' })], [{ ...newEnvFromRow() }]), 'Environment variable names cannot be empty.'],
  ])('refuses %s', (_, given, message) => {
    expect(validateEnvDraft(given, ['CERT'])).toBe(message);
  });

  it('accepts the prefix _APP and sends a prefix of blanks as absent', () => {
    const given = draft([], [{ ...newEnvFromRow(), name: 'cm', prefix: '_APP' }, { ...newEnvFromRow(), name: 'cm2', prefix: '   ' }]);
    expect(validateEnvDraft(given, [])).toBeNull();
    expect(envSavePayload(given).envFrom).toEqual([
      { source: 'configMapRef', name: 'cm', prefix: '_APP', optional: false },
      { source: 'configMapRef', name: 'cm2', optional: false },
    ]);
  });
});

describe('env drafts across containers', () => {
  it('counts blanks around a name as no change, and a restored text clears the mark', () => {
    const server = container('app');
    const edited = draftOf(server);
    edited.env[0]!.name = '  A ';
    expect(envDraftFingerprint(edited)).toBe(envDraftFingerprint(draftOf(server)));
    edited.env[0]!.value = '2';
    expect(changedContainers([server], { 'containers/app': edited })).toEqual(['containers/app']);
    edited.env[0]!.value = '1';
    expect(changedContainers([server], { 'containers/app': edited })).toEqual([]);
  });

  it('reads "Unsaved changes (+2)" on a changed container and "3 unsaved elsewhere" on an unchanged one', () => {
    const changed = ['containers/a', 'containers/b', 'initContainers/c'];
    expect(envStatusText('containers/a', changed, t)).toBe('Unsaved changes (+2)');
    expect(envStatusText('containers/d', changed, t)).toBe('3 unsaved elsewhere');
    expect(envStatusText('containers/a', ['containers/a'], t)).toBe('Unsaved changes');
    expect(envStatusText('containers/a', [], t)).toBeNull();
  });

  it('on a reload keeps a changed draft, refreshes an unchanged one and rebuilds the saved one', () => {
    const before = [container('app'), container('sidecar'), container('gone')];
    const drafts = Object.fromEntries(before.map((c) => [`${c.type}/${c.name}`, draftOf(c)]));
    drafts['containers/app']!.env[0]!.value = 'typed';
    const after = [container('app', [entry('A', 'server')]), container('sidecar', [entry('A', 'server')])];
    const kept = reconcileDrafts(before, after, drafts);
    expect(kept['containers/app']!.env[0]!.value).toBe('typed');
    expect(kept['containers/sidecar']!.env[0]!.value).toBe('server');
    expect(kept['containers/gone']).toBeUndefined();
    expect(reconcileDrafts(before, after, drafts, 'containers/app')['containers/app']!.env[0]!.value).toBe('server');
  });

  it('moves a row to another source keeping only what that source uses', () => {
    const ref = row({ name: 'X', source: 'configMapKeyRef', refName: 'cm', key: 'k', value: 'stale' });
    expect(withSource(ref, 'secretKeyRef')).toMatchObject({ id: ref.id, name: 'X', refName: 'cm', key: 'k', value: '', optional: false });
    expect(withSource(ref, 'value')).toMatchObject({ name: 'X', value: 'stale', refName: '', key: '', optional: null });
  });
});
