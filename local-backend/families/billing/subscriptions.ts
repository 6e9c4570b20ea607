// A team's computer subscription as the billing stand-in keeps it: the plan's vCPU, its status and
// period, the card paid with, and the invoices. Other families read the team's vCPU limit here.

import type Database from 'better-sqlite3';

/** vCPU of the plans on sale, and their monthly price in cents. */
export const PLAN_PRICES_CENTS: Readonly<Record<number, number>> = { 4: 2000, 12: 5000, 24: 10_000 };
/** The vCPU a team without a subscription may run on this stand-in. */
export const UNSUBSCRIBED_VCPU_LIMIT = 32;
const PERIOD_MS = 30 * 86_400_000;

export interface SubscriptionRow {
  team_id: string;
  vcpus: number;
  status: string;
  current_period_end: string;
  cancel_at: string | null;
  card_brand: string;
  card_last4: string;
}

export const subscriptionSchema = [
  `CREATE TABLE IF NOT EXISTS billing_subscriptions (
    team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
    vcpus INTEGER NOT NULL,
    status TEXT NOT NULL,
    current_period_end TEXT NOT NULL,
    cancel_at TEXT,
    card_brand TEXT NOT NULL,
    card_last4 TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS billing_invoices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    number TEXT NOT NULL,
    created TEXT NOT NULL,
    total INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL
  )`,
  // What the stand-in asks a subscription for beyond computers; off unless a test or a person turns it on.
  `CREATE TABLE IF NOT EXISTS billing_gates (
    feature TEXT PRIMARY KEY CHECK (feature IN ('voice')),
    needs_subscription INTEGER NOT NULL
  )`,
  // The unguessable address of each invoice's page, which opens in the system browser without a session.
  `CREATE TABLE IF NOT EXISTS billing_invoice_links (
    invoice_id INTEGER PRIMARY KEY REFERENCES billing_invoices(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE
  )`,
  // A portal session: the unguessable address an administrator's request opens in the system browser, for a while.
  `CREATE TABLE IF NOT EXISTS billing_portal_sessions (
    token TEXT PRIMARY KEY,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS billing_checkouts (
    token TEXT PRIMARY KEY,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    vcpus INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    paid_at TEXT
  )`,
];

export const subscriptionOf = (db: Database.Database, teamId: string): SubscriptionRow | undefined =>
  db.prepare("SELECT * FROM billing_subscriptions WHERE team_id = ? AND status <> 'canceled'").get(teamId) as SubscriptionRow | undefined;

/** Whether the team lacks the subscription a gated feature asks for. */
export function lacksSubscriptionFor(db: Database.Database, teamId: string, feature: 'voice'): boolean {
  const gate = db.prepare('SELECT needs_subscription AS gated FROM billing_gates WHERE feature = ?').get(feature) as { gated: number } | undefined;
  return !!gate?.gated && subscriptionOf(db, teamId) === undefined;
}

/** The vCPU the team's running computers may use together. */
export function teamVcpuLimit(db: Database.Database, teamId: string): number {
  return subscriptionOf(db, teamId)?.vcpus ?? UNSUBSCRIBED_VCPU_LIMIT;
}

/** A paid checkout: the team's plan becomes the checkout's, with one paid invoice for the month. */
export function startSubscription(db: Database.Database, teamId: string, vcpus: number, now = Date.now()): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO billing_subscriptions (team_id, vcpus, status, current_period_end, cancel_at, card_brand, card_last4) VALUES (?, ?, 'active', ?, NULL, 'visa', '4242')
       ON CONFLICT(team_id) DO UPDATE SET vcpus = excluded.vcpus, status = 'active', current_period_end = excluded.current_period_end, cancel_at = NULL`,
    ).run(teamId, vcpus, new Date(now + PERIOD_MS).toISOString());
    const count = (db.prepare('SELECT COUNT(*) AS n FROM billing_invoices WHERE team_id = ?').get(teamId) as { n: number }).n;
    db.prepare("INSERT INTO billing_invoices (team_id, number, created, total, currency, status) VALUES (?, ?, ?, ?, 'usd', 'paid')").run(
      teamId,
      `TAV-${String(count + 1).padStart(4, '0')}`,
      new Date(now).toISOString(),
      PLAN_PRICES_CENTS[vcpus] ?? 0,
    );
  })();
}
