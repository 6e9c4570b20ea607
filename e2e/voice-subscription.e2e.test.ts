// Voice input behind the billing stand-in's subscription gate: the first dictation of a team
// without a subscription is refused by the backend and tells its administrator so, the next one
// does not open the microphone, and Subscribe opens the team's Billing settings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

describe('voice input and the subscription', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'voice-subscription-token');
        withBackendStore(dirs, (db) => db.prepare("INSERT INTO billing_gates (feature, needs_subscription) VALUES ('voice', 1)").run());
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const bar = () => panel().locator('[data-voice-recording]');
  const notices = () => app.page.locator('[data-toast-column] [data-toast-type]').filter({ hasText: 'Voice input needs a subscription' });

  it('shows the notice on the refusal, then stops before recording, and Subscribe opens Billing', async () => {
    await panel().getByRole('textbox', { name: 'Message' }).waitFor({ timeout: 10_000 });
    await panel().getByRole('button', { name: 'Voice input' }).click();
    await expect.poll(() => bar().getAttribute('data-voice-recording'), { timeout: 10_000 }).toBe('recording');
    await app.page.waitForTimeout(1200);
    await bar().getByRole('button', { name: 'Stop and insert text' }).click();
    const notice = notices().first();
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.innerText()).toContain("Your team doesn't have a subscription yet.");
    expect(await app.page.locator('[data-toast-column]').getByText('Voice input failed').count()).toBe(0);
    await expect.poll(() => bar().count(), { timeout: 10_000 }).toBe(0);
    // The close button is left out of the accessibility tree; it is pressed as a mouse would.
    await notice.locator('button[aria-label="Dismiss"]').click();
    await expect.poll(() => notices().count(), { timeout: 5000 }).toBe(0);

    // The team is known to lack a subscription now: the next try asks again, shows the notice once
    // more and does not record.
    await panel().getByRole('button', { name: 'Voice input' }).click();
    await expect.poll(() => notices().count(), { timeout: 10_000 }).toBe(1);
    expect(await bar().count()).toBe(0);
    await notices().last().getByRole('button', { name: 'Subscribe' }).click();
    await app.page.locator('[data-settings-view="workspace.billing"]').waitFor({ timeout: 20_000 });
  });
});
