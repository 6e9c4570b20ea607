// A Cloudflare account's identity: an OAuth grant (its connection, token renewal and scopes, with
// "Update scopes" to authorize again) or an API token (its status, expiry and policies), then the
// token's self-management checks and any partial-result warnings.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { CloudflareIamPermissions } from '../../../bridge/contracts/index';
import { KeyRound } from 'lucide-react';
import { currentLocale, translate } from '../../i18n/translate';
import { activePollInterval, Button, cx, usePageTab, useRefreshKeyRefetch } from '../../kit';
import { queryClient } from '../../lib/queryClient';
import { toast } from '../../toast';
import { IAM_POLL_MS } from './AwsRoleViews';
import { cloudflareIamPermissionsQuery } from './iamPaneFrame';
import { IconSectionTitle, InlineNotice } from './IamPaneParts';
import { BindIdentityDialog, PartialResultWarning, ProviderHeaderCard } from './IdentityParts';
import { expiryText } from './iamTexts';
import { SelfManagementChecks } from './SelfManagementChecks';

/** The "Access token" row of an OAuth grant; without a refresh token it runs out, in the error tone. */
export function accessTokenRow(data: Pick<CloudflareIamPermissions, 'hasRefreshToken' | 'accessTokenExpiresAt'>): { value: string; status?: 'error' } {
  if (!data.hasRefreshToken) return { value: translate('No refresh token — expires without renewal'), status: 'error' };
  if (data.accessTokenExpiresAt) return { value: translate('Auto-refreshed · current expires {time}', { time: new Date(data.accessTokenExpiresAt).toLocaleString(currentLocale) }) };
  return { value: translate('Auto-refreshed') };
}

/** The "Token status" row: success for an active token, error for any other status, plain "—" without one. */
export function tokenStatusRow(status: string | undefined): { value: string; status?: 'success' | 'error' } {
  if (!status) return { value: '—' };
  return { value: status, status: status === 'active' ? 'success' : 'error' };
}

function OauthDetail({ data, teamId, onRebound }: { data: CloudflareIamPermissions; teamId: string; onRebound(): void }) {
  const [binding, setBinding] = useState(false);
  const scopes = data.scopes ?? [];
  const token = accessTokenRow(data);
  return (
    <>
      <ProviderHeaderCard
        provider="cloudflare"
        title={data.accountName || data.accountId}
        rows={[
          { label: translate('Account ID'), value: data.accountId, mono: true },
          { label: translate('Auth'), value: 'Cloudflare OAuth' },
          data.connectionStatus === 'ok' ? { label: translate('Connection'), value: translate('Connected'), status: 'success' } : { label: translate('Connection'), value: translate('Broken — reconnect'), status: 'error' },
          { label: translate('Access token'), ...token },
          { label: translate('OAuth client'), value: data.clientId ?? '—', mono: true },
        ]}
      />
      <IconSectionTitle icon={<KeyRound aria-hidden size={13} />} title={translate('Granted scopes')} hint={scopes.length === 1 ? translate('{n} scope on this OAuth grant', { n: 1 }) : translate('{n} scopes on this OAuth grant', { n: scopes.length })} />
      {scopes.length === 0 ? (
        <InlineNotice message={translate('The OAuth grant reports no scopes — reconnect the account to re-authorize.')} />
      ) : (
        <>
          <div className="flex flex-wrap gap-1">
            {scopes.map((scope) => (
              <span key={scope} className="rounded border border-line px-1.5 py-px font-mono text-[11px] text-secondary">
                {scope}
              </span>
            ))}
          </div>
          <p className="text-[12px] text-tertiary">{translate('Scopes are fixed by the Cloudflare OAuth grant. Re-authorize this account to change them.')}</p>
          <div>
            <Button size="sm" variant="secondary" onClick={() => setBinding(true)}>
              {translate('Update scopes')}
            </Button>
          </div>
        </>
      )}
      <BindIdentityDialog
        open={binding}
        provider="cloudflare"
        teamId={teamId}
        onClose={() => setBinding(false)}
        onBound={() => {
          setBinding(false);
          onRebound();
        }}
      />
    </>
  );
}

function TokenDetail({ data }: { data: CloudflareIamPermissions }) {
  const policies = data.policies ?? null;
  const status = tokenStatusRow(data.tokenStatus);
  return (
    <>
      <ProviderHeaderCard
        provider="cloudflare"
        title={data.tokenName || data.tokenId || translate('API token')}
        rows={[
          { label: translate('Account ID'), value: data.accountId, mono: true },
          { label: translate('Token status'), ...status },
          { label: translate('Expires'), value: expiryText(data.expiresOn) },
        ]}
      />
      <IconSectionTitle
        icon={<KeyRound aria-hidden size={13} />}
        title={translate('Token policies')}
        hint={policies === null ? translate("Couldn't read token policies (token lacks User Details: Read)") : policies.length === 1 ? translate('{n} policy on this token', { n: 1 }) : translate('{n} policies on this token', { n: policies.length })}
      />
      {policies === null ? (
        <InlineNotice
          message={
            data.tokenStatus === 'active'
              ? translate(
                  'This token is account-scoped, so Cloudflare won\'t return its own policy list (only user-scoped tokens with "User Details: Read" can self-introspect). The token works for the granted account/zone APIs — view it in the Cloudflare dashboard at My Profile → API Tokens to see the exact permissions.',
                )
              : translate('Cloudflare API tokens can only list their own policies if they include the "User Details: Read" permission. Add it to your Tavrin token to see what was granted.')
          }
        />
      ) : policies.length === 0 ? (
        <InlineNotice message={translate('This token has no policies attached, so every API call will be denied.')} />
      ) : (
        policies.map((policy, index) => (
          <div key={index} className="flex flex-col gap-1 rounded-md border border-line p-2.5 text-[12px]" data-token-policy>
            <div>
              <span className={cx('font-medium', policy.effect === 'allow' ? 'text-success' : 'text-error')}>{policy.effect}</span> <span className="text-tertiary">{translate('on resources')}</span>
            </div>
            {Object.entries(policy.resources).map(([resource, value]) => (
              <div key={resource} className="truncate font-mono text-[11.5px]">
                {value === '*' ? resource : `${resource} → ${value}`}
              </div>
            ))}
            <div className="flex flex-wrap gap-1">
              {policy.permissionGroups.map((group) => (
                <span key={group.name} title={(group.scopes ?? []).join(', ')} className="rounded border border-line px-1.5 py-px text-[11px] text-secondary">
                  {group.name}
                </span>
              ))}
            </div>
          </div>
        ))
      )}
    </>
  );
}

export function CloudflareConnectionDetail({ teamId, accountId, refreshKey, onLoading }: { teamId: string; accountId: string; refreshKey: number; onLoading?(loading: boolean): void }) {
  const active = usePageTab()?.isActive !== false;
  const query = useQuery({ ...cloudflareIamPermissionsQuery(teamId, accountId), refetchInterval: activePollInterval(active, IAM_POLL_MS) }, queryClient);
  useRefreshKeyRefetch(refreshKey, () => query.refetch({ throwOnError: true }), { onLoading, onError: (error) => toast.apiError(translate('Could not load the Cloudflare permissions'), error) });
  const data = query.data;
  return (
    <div className="flex max-w-[760px] flex-col gap-3 p-4" data-cloudflare-identity>
      {!data && !query.isError && <p className="text-[12.5px] text-tertiary">{translate('Checking connection…')}</p>}
      {query.isError && <p role="alert" className="text-[12.5px] text-error">{query.error instanceof Error ? query.error.message : String(query.error)}</p>}
      {data && (data.authType === 'oauth' ? <OauthDetail data={data} teamId={teamId} onRebound={() => void query.refetch()} /> : <TokenDetail data={data} />)}
      {data && <SelfManagementChecks capabilities={data.selfCapabilities} />}
      {data && <PartialResultWarning warnings={data.warnings} />}
    </div>
  );
}
