// The small badges that carry the journal's trust signals: the integrity level, a display copy's
// verdict, redactions, the authorization a call ran under, and results the desktop reported.
import { ShieldAlert, ShieldCheck, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';

type Tone = 'error' | 'data' | 'success' | 'neutral';

const TONES: Readonly<Record<Tone, string>> = {
  error: 'bg-error/12 text-error',
  data: 'bg-action/12 text-action',
  success: 'bg-success/12 text-success',
  neutral: 'bg-sunken text-secondary',
};

export const journalIntegrityLabels: Readonly<Record<string, { label: () => string; tone: Tone }>> = {
  violated: { label: () => translate('Integrity violated'), tone: 'error' },
  live: { label: () => translate('Live · chain intact'), tone: 'data' },
  sealed: { label: () => translate('Sealed · WORM'), tone: 'success' },
  anchored: { label: () => translate('Anchored'), tone: 'neutral' },
};

function Badge({ tone, title, children, upper = false }: { tone: Tone; title?: string; children: ReactNode; upper?: boolean }) {
  return (
    <span title={title} className={cx('inline-flex shrink-0 items-center gap-1 rounded px-1.5 py-px text-[10px] font-medium', upper && 'uppercase tracking-wide', TONES[tone])}>
      {children}
    </span>
  );
}

export function IntegrityBadge({ level, compact = false }: { level: string; compact?: boolean }) {
  const known = journalIntegrityLabels[level];
  const Icon = level === 'violated' ? ShieldAlert : ShieldCheck;
  return (
    <Badge tone={known?.tone ?? 'data'} upper>
      <Icon size={10} aria-hidden />
      <span data-integrity-level={level}>{compact || !known ? level : known.label()}</span>
    </Badge>
  );
}

export function ContentVerifiedBadge({ verified }: { verified?: boolean }) {
  if (verified === undefined) return null;
  return verified ? (
    <Badge tone="success" title={translate('Content matches its chained hash')}>
      {translate('verified')}
    </Badge>
  ) : (
    <Badge tone="error" title={translate('Content does NOT match its chained hash — it was modified after journaling')}>
      <TriangleAlert size={10} aria-hidden />
      {translate('divergent')}
    </Badge>
  );
}

export function RedactionBadge({ count }: { count: unknown }) {
  if (typeof count !== 'number' || !(count > 0)) return null;
  return (
    <Badge tone="neutral" title={translate('Secrets were redacted from the journaled copy; an HMAC fingerprint allows equality checks without storing them')}>
      {translate('{count} redacted', { count })}
    </Badge>
  );
}

export function AuthorizationBadge({ authorization }: { authorization: unknown }) {
  const value = authorization && typeof authorization === 'object' ? (authorization as { kind?: unknown; planNumber?: unknown }) : {};
  if (value.kind === 'plan-approved') {
    return (
      <Badge tone="neutral" title={translate('An approved plan was active for this task when the call was journaled — per-command plan binding is not claimed')}>
        {typeof value.planNumber === 'number' ? translate('plan #{n}', { n: value.planNumber }) : translate('plan')}
      </Badge>
    );
  }
  if (value.kind === 'user-approved') {
    return (
      <Badge tone="neutral" title={translate('The user approved this execution (per-command approval or a standing allow rule)')}>
        {translate('user-approved')}
      </Badge>
    );
  }
  if (value.kind === 'self-initiated') {
    return (
      <Badge tone="neutral" title={translate('Ran on its own — no plan or per-command approval was in effect')}>
        {translate('self-initiated')}
      </Badge>
    );
  }
  return null;
}

export function ClientReportedBadge() {
  return (
    <Badge tone="neutral" title={translate('Executed on the desktop and self-reported — not attested by the server')}>
      {translate('client-reported')}
    </Badge>
  );
}
