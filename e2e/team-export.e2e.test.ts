import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A team saved as a ZIP through the save picker and imported again through the open picker: the
// preview names the team and its people, and the confirm makes a new team of that name.

describe('team export and import', () => {
  let app: AppUnderTest;
  let team = { id: '', name: '' };
  const folder = mkdtempSync(join(tmpdir(), 'team-export-e2e-'));

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (team = seedSignedInAccount(dirs, 'team-export-e2e-token').team) });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const { call, failure } = windowCalls(() => app.page);

  it('exports the team to a file and imports it as a new team of the same name and members', async () => {
    const saved = call('peltoExportTeam', team.id);
    const savePicker = await app.openWindow();
    await savePicker.goto(`${savePicker.url()}?dir=${encodeURIComponent(folder)}`);
    expect(await savePicker.getByLabel('File name').inputValue()).toBe('tavrin-team.zip');
    await savePicker.getByRole('button', { name: 'Save' }).click();
    expect(await saved).toBe(true);
    const archive = JSON.parse(Buffer.from(unzipSync(readFileSync(join(folder, 'tavrin-team.zip')))['team.json']).toString('utf8'));
    expect(archive.team.name).toBe(team.name);

    // The open picker offers team ZIP archives only: a note beside the archive is not listed.
    writeFileSync(join(folder, 'notes.txt'), 'not an archive');
    const previewed = call('peltoPreviewTeamImport');
    const openPicker = await app.openWindow();
    await openPicker.goto(`${openPicker.url()}?dir=${encodeURIComponent(folder)}`);
    await expect.poll(() => openPicker.locator('[data-filter]').textContent()).toBe('Team ZIP archive (*.zip)');
    expect(await openPicker.getByLabel('notes.txt').count()).toBe(0);
    await openPicker.getByLabel('tavrin-team.zip').check();
    await openPicker.getByRole('button', { name: 'Open' }).click();
    const preview = await previewed;
    expect(preview).toMatchObject({ name: team.name, members: archive.members.map((m: { sourceUserId: string }) => expect.objectContaining({ sourceUserId: m.sourceUserId })), token: expect.any(String) });

    const created = await call('peltoConfirmTeamImport', preview.token, archive.members[0].sourceUserId);
    expect(created).toMatchObject({ name: team.name, role: 'owner' });
    expect(created.id).not.toBe(team.id);
    const teams = await call('peltoListTeams');
    expect((Array.isArray(teams) ? teams : teams.teams).filter((t: { name: string }) => t.name === team.name)).toHaveLength(2);
    // The preview was used: a second confirm must choose the file again.
    expect(await failure('peltoConfirmTeamImport', preview.token)).toMatch(/Choose the team ZIP again/);
  });

  it('refuses a team id in capitals without a dialog', async () => {
    expect(await failure('peltoExportTeam', team.id.toUpperCase())).toMatch(/Invalid team ID/);
    expect(app.windowAddresses()).toHaveLength(3);
  });
});
