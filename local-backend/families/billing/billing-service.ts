// The billing stand-in at `/billing`, answering as a billing service does: a checkout for a plan
// whose page takes the payment (Pay sets the plan and books the invoice), the portal once the team
// subscribes (at an unguessable address handed to an administrator, valid for an hour), and the subscription with its invoices. Refusals are `{error: <code>}`.

import { escapeHtml, htmlPage } from '../../ground/html-page.js';
import { randomBytes } from 'node:crypto';
import type { Family, RouteContext, RouteResult } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import { PLAN_PRICES_CENTS, startSubscription, subscriptionOf, subscriptionSchema } from './subscriptions.js';

const PLAN = /^tavrin_box_(\d+)vcpu_monthly$/;
/** A second checkout within this time is refused: the first one may still be paid. */
const CHECKOUT_BUSY_MS = 3000;
const CHECKOUT_LIFETIME_MS = 3_600_000;
const PORTAL_LIFETIME_MS = 3_600_000;

const refusal = (status: number, code: string): RouteResult => ({ status, body: { error: code } });
const originOf = (context: RouteContext) => `http://${context.headers.host}`;

function caller(context: RouteContext): { teamId: string; admin: boolean } {
  const user = requireUser(context);
  return { teamId: context.params.team, admin: isTeamAdminRole(requireTeamRole(context.db, context.params.team, user.id)) };
}

const page = (title: string, body: string): RouteResult => htmlPage(title, body);

const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

interface CheckoutRow {
  token: string;
  team_id: string;
  vcpus: number;
  created_at: string;
  paid_at: string | null;
}

function openCheckout(context: RouteContext): CheckoutRow | null {
  const row = context.db.prepare('SELECT * FROM billing_checkouts WHERE token = ?').get(context.params.token) as CheckoutRow | undefined;
  if (!row || Date.now() - Date.parse(row.created_at) > CHECKOUT_LIFETIME_MS) return null;
  return row;
}

export const billingServiceFamily: Family = {
  name: 'billing-service',
  needs: ['teams'],
  schema: subscriptionSchema,
  routes: [
    {
      method: 'POST',
      path: '/billing/teams/:team/checkout',
      handler: async (context) => {
        const { teamId, admin } = caller(context);
        if (!admin) return refusal(403, 'forbidden');
        const plan = (await objectBody(context)).plan;
        const match = typeof plan === 'string' ? PLAN.exec(plan) : null;
        const vcpus = match ? Number(match[1]) : Number.NaN;
        if (!Object.hasOwn(PLAN_PRICES_CENTS, vcpus)) return refusal(400, 'unknown_plan');
        if (subscriptionOf(context.db, teamId)) return refusal(409, 'already_subscribed');
        const recent = context.db.prepare('SELECT created_at FROM billing_checkouts WHERE team_id = ? AND paid_at IS NULL ORDER BY created_at DESC LIMIT 1').get(teamId) as { created_at: string } | undefined;
        if (recent && Date.now() - Date.parse(recent.created_at) < CHECKOUT_BUSY_MS) return refusal(409, 'checkout_in_progress');
        const token = randomBytes(18).toString('base64url');
        context.db.prepare('INSERT INTO billing_checkouts (token, team_id, vcpus, created_at) VALUES (?, ?, ?, ?)').run(token, teamId, vcpus, new Date().toISOString());
        return { body: { url: `${originOf(context)}/billing/checkout/${token}` } };
      },
    },
    {
      method: 'GET',
      path: '/billing/checkout/:token',
      handler: (context) => {
        const row = openCheckout(context);
        if (!row) return { ...page('Checkout expired', '<p>Start again from the app.</p>'), status: 404 };
        if (row.paid_at) return page('Payment received', '<p>Your plan is active. You can close this page.</p>');
        const price = money(PLAN_PRICES_CENTS[row.vcpus] ?? 0);
        return page(
          'Checkout',
          `<p>Computer plan: up to ${row.vcpus} vCPU running · ${price} / month</p><form method="post" action="/billing/checkout/${encodeURIComponent(row.token)}"><button type="submit">Pay ${price}</button></form>`,
        );
      },
    },
    {
      method: 'POST',
      path: '/billing/checkout/:token',
      handler: (context) => {
        const row = openCheckout(context);
        if (!row) return { ...page('Checkout expired', '<p>Start again from the app.</p>'), status: 404 };
        if (!row.paid_at) {
          context.db.transaction(() => {
            context.db.prepare('UPDATE billing_checkouts SET paid_at = ? WHERE token = ?').run(new Date().toISOString(), row.token);
            startSubscription(context.db, row.team_id, row.vcpus);
          })();
        }
        return page('Payment received', '<p>Your plan is active. You can close this page.</p>');
      },
    },
    {
      method: 'POST',
      path: '/billing/teams/:team/portal',
      handler: (context) => {
        const { teamId, admin } = caller(context);
        if (!admin) return refusal(403, 'forbidden');
        if (!subscriptionOf(context.db, teamId)) return refusal(409, 'no_customer');
        const token = randomBytes(18).toString('base64url');
        context.db.prepare('INSERT INTO billing_portal_sessions (token, team_id, created_at) VALUES (?, ?, ?)').run(token, teamId, new Date().toISOString());
        return { body: { url: `${originOf(context)}/billing/portal/${token}` } };
      },
    },
    {
      method: 'GET',
      path: '/billing/portal/:token',
      handler: (context) => {
        // Only through the address an administrator was handed, and only for a while: a team's id is no key to its plan.
        const session = context.db.prepare('SELECT team_id, created_at FROM billing_portal_sessions WHERE token = ?').get(context.params.token) as { team_id: string; created_at: string } | undefined;
        if (!session || Date.now() - Date.parse(session.created_at) > PORTAL_LIFETIME_MS) return { status: 404, ...page('Portal link expired', '<p>Open the billing portal again from the app.</p>') };
        const plan = subscriptionOf(context.db, session.team_id);
        return page('Billing portal', plan ? `<p>Up to ${plan.vcpus} vCPU running, renews ${escapeHtml(plan.current_period_end.slice(0, 10))}.</p>` : '<p>No plan.</p>');
      },
    },
    {
      method: 'GET',
      path: '/billing/invoices/:token',
      handler: (context) => {
        const invoice = context.db
          .prepare('SELECT i.number, i.created, i.total, i.currency, i.status FROM billing_invoice_links l JOIN billing_invoices i ON i.id = l.invoice_id WHERE l.token = ?')
          .get(context.params.token) as { number: string; created: string; total: number; currency: string; status: string } | undefined;
        if (!invoice) return { status: 404, ...page('Invoice not found', '<p>This invoice address is not known.</p>') };
        const amount = `${(invoice.total / 100).toFixed(2)} ${invoice.currency.toUpperCase()}`;
        return page(`Invoice ${invoice.number}`, `<p>${escapeHtml(invoice.created.slice(0, 10))} · ${escapeHtml(amount)} · ${escapeHtml(invoice.status)}</p>`);
      },
    },
    {
      method: 'GET',
      path: '/billing/teams/:team/subscription',
      handler: (context) => {
        const { teamId, admin } = caller(context);
        if (!admin) return refusal(403, 'forbidden');
        const row = subscriptionOf(context.db, teamId);
        const rows = context.db
          .prepare('SELECT i.id, i.number, i.created, i.total, i.currency, i.status, l.token FROM billing_invoices i LEFT JOIN billing_invoice_links l ON l.invoice_id = i.id WHERE i.team_id = ? ORDER BY i.id DESC LIMIT 12')
          .all(teamId) as Array<{ id: number; number: string; created: string; total: number; currency: string; status: string; token: string | null }>;
        const link = context.db.prepare('INSERT INTO billing_invoice_links (invoice_id, token) VALUES (?, ?)');
        const invoices = rows.map(({ id, token, ...invoice }) => {
          let address = token;
          if (!address) link.run(id, (address = randomBytes(18).toString('base64url')));
          return { ...invoice, url: `${originOf(context)}/billing/invoices/${address}` };
        });
        const plan = row && { status: row.status, card: { brand: row.card_brand, last4: row.card_last4 }, currentPeriodEnd: row.current_period_end, ...(row.cancel_at ? { cancelAt: row.cancel_at } : {}) };
        return { body: plan ? { plan, invoices } : { invoices } };
      },
    },
  ],
};
