// The pieces every identity view draws: the provider header card, the retired and misconfigured
// markers, the partial-result warnings, the member allow-list line and the page's "Bind new …"
// button.
import { useState, type ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Avatar, cx, usePageTab, usePrimaryAction } from '../../kit';
import { BindProviderDialog } from '../bind/BindProviderDialog';
import { MEMBER_AVATAR_SIZE, probeImage } from './iamPaneFrame';
import { useIamHost } from './IamHost';
import { useCachedLoad } from '../../lib/useBridgeQuery';
import { allowListLabel, allowListLine, allowListTitle, type TeamMemberLike } from './iamTexts';

export interface HeaderRow {
  label: string;
  value: string;
  mono?: boolean;
  status?: 'success' | 'error';
}

export function ProviderHeaderCard({ provider, title, subtitle, rows, actions }: { provider: string; title: ReactNode; subtitle?: ReactNode; rows: readonly HeaderRow[]; actions?: ReactNode }) {
  const { ProviderIcon } = useIamHost();
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-line p-3" data-header-card>
      <div className="flex items-start gap-2">
        <ProviderIcon provider={provider} size={20} />
        <div className="min-w-0 flex-1">
          <div className="truncate text-[14px] font-medium text-primary">{title}</div>
          {subtitle !== undefined && subtitle !== null && subtitle !== '' && <div className="truncate text-[12px] text-tertiary">{subtitle}</div>}
        </div>
        {actions}
      </div>
      <dl className="flex flex-col gap-1">
        {rows.map((row) => (
          <div key={row.label} className="grid grid-cols-[132px_1fr] gap-3 text-[12.5px]">
            <dt className="text-tertiary">{row.label}</dt>
            <dd title={row.value} className={cx('min-w-0 truncate', row.mono && 'font-mono text-[12px]', row.status === 'success' ? 'text-success' : row.status === 'error' ? 'text-error' : 'text-primary')} data-status={row.status}>
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

export function RetiredConnectionBadge() {
  return (
    <span title={translate('Retired connection — remove and reconnect to use with Bots and tasks')} className="ml-1.5 rounded bg-warning/10 px-1 py-px text-[11px] text-warning">
      {translate('Retired connection')}
    </span>
  );
}

export function MisconfigurationWarning({ warnings }: { warnings: readonly string[] }) {
  if (warnings.length === 0) return null;
  return (
    <span role="img" aria-label={translate('Misconfigured — open for details')} title={warnings.join('\n\n')} className="text-warning">
      <AlertTriangle aria-hidden size={13} />
    </span>
  );
}

export function RetiredConnectionNotice({ principal }: { principal: 'role' | 'service-account' }) {
  return (
    <p className="rounded-md border border-warning/40 bg-warning/5 px-3 py-2 text-[12.5px] text-warning">
      {principal === 'role'
        ? translate('This legacy role connection is retired and cannot be used by Bots and tasks. Remove it and connect a regular role if you need access to this cloud account.')
        : translate('This legacy service account connection is retired and cannot be used by Bots and tasks. Remove it and connect a regular service account if you need access to this cloud account.')}
    </p>
  );
}

export function PartialResultWarning({ warnings }: { warnings: readonly string[] }) {
  if (warnings.length === 0) return null;
  return (
    <div className="rounded-md border border-warning/40 bg-warning/5 px-3 py-2 text-[12.5px] text-warning">
      <p className="font-medium">{translate('Partial result')}</p>
      <ul className="list-disc pl-5">
        {warnings.map((warning) => (
          <li key={warning}>{warning}</li>
        ))}
      </ul>
    </div>
  );
}

export function PartialWarningsList({ warnings }: { warnings: readonly string[] }) {
  if (warnings.length === 0) return null;
  return (
    <div className="flex flex-col gap-1">
      {warnings.map((warning) => (
        <p key={warning} role="status" className="flex items-center gap-1.5 text-[12.5px] text-warning">
          <AlertTriangle aria-hidden size={12} />
          {warning}
        </p>
      ))}
    </div>
  );
}

/** Each avatar address is loaded once per window; the line shows once they have all settled. */
function useAvatarImages(members: readonly (TeamMemberLike | null)[]): ReadonlyMap<string, boolean> | null {
  const urls = members.map((member) => member?.avatarURL).filter((url): url is string => !!url);
  const key = urls.join('\n');
  const loaded = useCachedLoad<ReadonlyMap<string, boolean>>(
    ['iam', 'avatar-images', key],
    async () => new Map(await Promise.all((key === '' ? [] : key.split('\n')).map(async (url) => [url, await probeImage(url)] as const))),
    { staleTime: Infinity, retry: false, refetchOnWindowFocus: false },
  );
  return loaded.data ?? null;
}

const memberName = (member: TeamMemberLike) => member.name || member.username || member.email || '?';

export function MemberAllowListLine({ allowList, resource }: { allowList: readonly string[] | null | undefined; resource: 'role' | 'service-account' }) {
  const { members } = useIamHost();
  const line = allowListLine(allowList, members);
  const images = useAvatarImages(line?.shown.map((entry) => entry.member) ?? []);
  if (!line) return <span className="text-tertiary">—</span>;
  return (
    <span className="flex min-w-0 items-center gap-1.5" title={allowListTitle(line, resource)} data-member-line>
      <span className="flex -space-x-1.5">
        {line.shown.map((entry) =>
          images === null ? (
            <span key={entry.id} aria-hidden className="rounded-full bg-hover" style={{ width: MEMBER_AVATAR_SIZE, height: MEMBER_AVATAR_SIZE }} />
          ) : (
            <Avatar key={entry.id} size={MEMBER_AVATAR_SIZE} name={entry.member ? memberName(entry.member) : '?'} src={entry.member?.avatarURL && images.get(entry.member.avatarURL) ? entry.member.avatarURL : null} className="rounded-full ring-2 ring-surface" />
          ),
        )}
        {line.rest > 0 && (
          <span className="flex items-center justify-center rounded-full bg-hover text-[10.5px] text-secondary ring-2 ring-surface" style={{ width: MEMBER_AVATAR_SIZE, height: MEMBER_AVATAR_SIZE }}>
            +{line.rest}
          </span>
        )}
      </span>
      <span className="truncate text-[12px] text-secondary">{allowListLabel(line)}</span>
    </span>
  );
}

const bindLabels: Readonly<Record<string, () => string>> = {
  aws: () => translate('Bind new role'),
  gcp: () => translate('Bind new service account'),
  azure: () => translate('Bind new app'),
};

/** The page header's "Bind new …" button while the page tab is active; it opens the binding dialog on the provider. */
export function BindNewIdentityAction({ provider, teamId, onBound, onOpenAgentChat }: { provider: string; teamId: string; onBound(): void; onOpenAgentChat?(prompt: string): void }) {
  const tab = usePageTab();
  const [open, setOpen] = useState(false);
  const label = tab?.isActive === false ? undefined : bindLabels[provider]?.();
  usePrimaryAction(label, label ? () => setOpen(true) : undefined);
  return <BindIdentityDialog open={open} provider={provider} teamId={teamId} onClose={() => setOpen(false)} onBound={() => { setOpen(false); onBound(); }} onOpenAgentChat={onOpenAgentChat} />;
}

export function BindIdentityDialog({ open, provider, teamId, onClose, onBound, onOpenAgentChat }: { open: boolean; provider: string; teamId: string; onClose(): void; onBound(): void; onOpenAgentChat?(prompt: string): void }) {
  const { call, sharing } = useIamHost();
  if (!open) return null;
  return <BindProviderDialog open teamId={teamId} initialProvider={provider} call={call} sharing={sharing} onClose={onClose} onBound={onBound} onOpenAgentChat={onOpenAgentChat} />;
}
