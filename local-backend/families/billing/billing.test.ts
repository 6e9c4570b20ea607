import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

describe('billing stand-in', () => {
  const b = withLocalBackend({ each: true, users: [{ id: 'member', name: 'Mia', role: 'member' }, { id: 'stranger', name: 'Stranger' }] });
  const plan = (vcpus: number) => ({ plan: `tavrin_box_${vcpus}vcpu_monthly` });

  it('takes the payment on the checkout page: Pay sets the plan, the limit and one invoice', async () => {
    expect((await b.call('owner', 'GET', `/teams/${b.teamId}/box-usage`)).json).toMatchObject({ subscribed: false, limitVcpus: 32 });
    const { url } = (await b.call('owner', 'POST', `/billing/teams/${b.teamId}/checkout`, plan(12))).json;
    const path = new URL(url).pathname;
    // Opening the page takes no payment.
    expect((await b.call('owner', 'GET', path)).json).toContain('Pay $50.00');
    expect((await b.call('owner', 'GET', `/teams/${b.teamId}/box-usage`)).json).toMatchObject({ subscribed: false });
    expect((await fetch(`${b.url}${path}`, { method: 'POST' })).status).toBe(200);
    await fetch(`${b.url}${path}`, { method: 'POST' });
    expect((await b.call('owner', 'GET', `/teams/${b.teamId}/box-usage`)).json).toMatchObject({ subscribed: true, limitVcpus: 12 });
    const summary = (await b.call('owner', 'GET', `/billing/teams/${b.teamId}/subscription`)).json;
    expect(summary.plan).toMatchObject({ status: 'active', card: { brand: 'visa', last4: '4242' } });
    expect(summary.invoices).toEqual([expect.objectContaining({ total: 5000, currency: 'usd', status: 'paid' })]);
    // Each invoice has a page of its own at an unguessable address that stays the same.
    const invoiceUrl = summary.invoices[0].url as string;
    expect(invoiceUrl).toMatch(/\/billing\/invoices\/[\w-]{24}$/);
    expect((await b.call('owner', 'GET', `/billing/teams/${b.teamId}/subscription`)).json.invoices[0].url).toBe(invoiceUrl);
    const invoicePage = await fetch(invoiceUrl);
    expect([invoicePage.status, await invoicePage.text()]).toEqual([200, expect.stringMatching(/Invoice TAV-0001.*50\.00 USD · paid/s)]);
    expect((await fetch(`${b.url}/billing/invoices/not-a-token`)).status).toBe(404);
    expect((await b.call('owner', 'POST', `/billing/teams/${b.teamId}/checkout`, plan(24))).json).toEqual({ error: 'already_subscribed' });
    // The portal opens at an address of its own for the administrator who asked, never at the team's id.
    const portalUrl = (await b.call('owner', 'POST', `/billing/teams/${b.teamId}/portal`)).json.url as string;
    expect(portalUrl).toMatch(/\/billing\/portal\/[\w-]{24}$/);
    const portal = await fetch(portalUrl);
    expect([portal.status, await portal.text()]).toEqual([200, expect.stringContaining('Up to 12 vCPU running')]);
    for (const who of ['stranger', 'member', 'owner']) {
      const guessed = await b.call(who, 'GET', `/billing/portal/${b.teamId}`);
      expect([who, guessed.status, JSON.stringify(guessed.json)]).toEqual([who, 404, expect.not.stringContaining('vCPU running')]);
    }
  });

  it.each([
    ['a member asking for a checkout', 'member', 'POST', 'checkout', plan(4), 403, 'forbidden'],
    ['a member reading the subscription', 'member', 'GET', 'subscription', undefined, 403, 'forbidden'],
    ['a plan not on sale', 'owner', 'POST', 'checkout', plan(8), 400, 'unknown_plan'],
    ['the portal before a plan', 'owner', 'POST', 'portal', undefined, 409, 'no_customer'],
  ])('refuses %s', async (_name, who, method, path, body, status, error) => {
    const answer = await b.call(who, method, `/billing/teams/${b.teamId}/${path}`, body);
    expect([answer.status, answer.json]).toEqual([status, { error }]);
  });

  it('refuses a second checkout while the first may still be paid, and strangers outright', async () => {
    expect((await b.call('owner', 'POST', `/billing/teams/${b.teamId}/checkout`, plan(4))).status).toBe(200);
    expect((await b.call('owner', 'POST', `/billing/teams/${b.teamId}/checkout`, plan(4))).json).toEqual({ error: 'checkout_in_progress' });
    expect((await b.call('stranger', 'POST', `/billing/teams/${b.teamId}/checkout`, plan(4))).status).toBe(404);
  });
});

describe('token usage query', () => {
  const b = withLocalBackend({ users: [{ id: 'member', name: 'Mia', role: 'member' }] });
  const day = (d: number) => `2026-03-${String(d).padStart(2, '0')}T10:00:00.000Z`;
  const record = (at: string, model: string, member: string, conversation: string | null, input: number, output: number, cost: number | null) =>
    b.db
      .prepare('INSERT INTO team_usage_records (team_id, at, model, member_id, conversation_id, input_tokens, output_tokens, cost_usd) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(b.teamId, at, model, member, conversation, input, output, cost);
  const query = (who: string, params: string) => b.call(who, 'GET', `/teams/${b.teamId}/usage/query?${params}&from=${day(1)}&to=${day(31)}`);

  it('sums by a dimension, by day, with filters and member names', async () => {
    b.db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, title, created_at, last_active_at) VALUES ('s1', ?, 'member', 'Mia private', ?, ?)").run(b.teamId, day(1), day(1));
    record(day(2), 'gpt', b.ownerId, null, 100, 50, 0.5);
    record(day(2), 'gpt', 'member', 's1', 10, 5, 0.1);
    record(day(3), 'claude', 'member', 's1', 1000, 0, null);
    record('2026-02-01T00:00:00.000Z', 'gpt', b.ownerId, null, 7, 7, 1);
    const byModel = (await query('owner', 'groupBy=model')).json;
    expect(byModel.rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ keys: { model: 'gpt' }, totalTokens: 165, costUsd: expect.closeTo(0.6) }),
        { keys: { model: 'claude' }, inputTokens: 1000, cachedInputTokens: 0, cacheWriteTokens: 0, outputTokens: 0, totalTokens: 1000 },
      ]),
    );
    expect((await query('owner', 'groupBy=model&bucket=day&timeZone=UTC')).json.rows.map((row: { keys: object }) => row.keys)).toEqual([
      { model: 'gpt', time: '2026-03-02T12:00:00' },
      { model: 'claude', time: '2026-03-03T12:00:00' },
    ]);
    expect((await query('owner', 'groupBy=member&model=claude')).json).toEqual({ rows: [expect.objectContaining({ keys: { member: 'member' }, totalTokens: 1000 })], names: { member: { member: 'Mia' } } });
    // Mia's private Task is folded for the owner and named for Mia.
    expect((await query('owner', 'groupBy=conversation')).json.rows.map((row: { keys: object }) => row.keys)).toEqual(expect.arrayContaining([{ conversation: 'private:others' }, { conversation: null }]));
    expect((await query('member', 'groupBy=conversation')).json.names).toEqual({ conversation: { s1: 'Mia private' } });
  });

  it.each([
    ['no span', 'groupBy=model&from=x', 400],
    ['an unknown dimension', 'groupBy=colour', 400],
    ['an unknown bucket', 'groupBy=model&bucket=week', 400],
  ])('refuses %s', async (_name, params, status) => expect((await query('owner', params)).status).toBe(status));

  it('refuses voice input to a team without a subscription only where the stand-in gates it', async () => {
    const voice = () => b.call('owner', 'POST', `/teams/${b.teamId}/voice-transcriptions`, {});
    // Ungated, the request reaches the form check.
    expect((await voice()).json).toMatchObject({ error: { code: 'invalid_request' } });
    b.db.prepare("INSERT INTO billing_gates (feature, needs_subscription) VALUES ('voice', 1)").run();
    const refused = await voice();
    expect([refused.status, refused.json]).toEqual([402, { error: { code: 'subscription_required', message: 'Voice input needs a subscription' } }]);
    b.db.prepare("INSERT INTO billing_subscriptions (team_id, vcpus, status, current_period_end, card_brand, card_last4) VALUES (?, 4, 'active', '2027-01-01', 'visa', '4242')").run(b.teamId);
    expect((await voice()).json).toMatchObject({ error: { code: 'invalid_request' } });
  });
});
