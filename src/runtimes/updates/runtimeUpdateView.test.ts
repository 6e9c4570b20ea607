import { describe, expect, it } from 'vitest';
import { runtimeUpdateView } from './runtimeUpdateView';
import type { RuntimeUpdate } from '../runtimeRecords';

const status = (state: RuntimeUpdate['state'], extra: Partial<RuntimeUpdate> = {}): RuntimeUpdate => ({ state, latestVersion: '2.0.0', targetVersion: '1.9.0', ...extra });

describe('the update block’s words', () => {
  it.each<[string, RuntimeUpdate, boolean, boolean, boolean, { title: string; detail: string; button: string; version: string; showButton: boolean }]>([
    ['available on an external runtime', status('available'), false, true, true, { title: 'Update available', detail: 'Update the runtime on its host to get the latest models and fixes.', button: 'Update', version: '2.0.0', showButton: true }],
    ['available on a managed one, for an administrator', status('available'), true, true, true, { title: 'Update available', detail: 'Updates wait for Bots and tasks to finish replying.', button: 'Update', version: '2.0.0', showButton: true }],
    ['available on a managed one, for a member', status('available'), true, false, true, { title: 'Update available', detail: 'Ask a team administrator to update this runtime.', button: 'Update', version: '2.0.0', showButton: false }],
    ['queued on an enabled runtime', status('waiting'), true, true, true, { title: 'Update queued', detail: 'The update will start when Bots and tasks finish replying.', button: 'Update queued', version: '1.9.0', showButton: true }],
    ['queued on a disabled runtime', status('waiting'), true, true, false, { title: 'Update queued', detail: 'Enable this runtime to finish the update.', button: 'Update queued', version: '1.9.0', showButton: true }],
    ['updating', status('updating'), true, true, true, { title: 'Updating runtime…', detail: 'Waiting for the updated runtime to come online.', button: 'Updating…', version: '1.9.0', showButton: true }],
    ['failed with the status’s error', status('failed', { error: 'Disk full' }), true, true, true, { title: 'Update failed', detail: 'Disk full', button: 'Retry update', version: '1.9.0', showButton: true }],
    ['failed without one', status('failed'), true, true, true, { title: 'Update failed', detail: 'Could not complete the update. Try again.', button: 'Retry update', version: '1.9.0', showButton: true }],
    ['unknown', status('unknown'), true, true, true, { title: 'Version check unavailable', detail: 'The running version or latest release could not be verified. We’ll check again automatically.', button: 'Update', version: '2.0.0', showButton: false }],
  ])('%s', (_name, given, managed, canUpdate, enabled, expected) => {
    expect(runtimeUpdateView(given, managed, canUpdate, enabled)).toMatchObject(expected);
  });
});
