// The Cloudflare page of the binding dialog: a level per permission group, then a browser
// authorization with the scope list those levels give. No token is typed.
import type { ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, cx } from '../../kit';
import type { Update } from '../bind/bindingFormRow';
import { cloudflareDefaultLevels, cloudflarePermissionGroups, cloudflareScopeSet, type CloudflareLevel } from './cloudflareScopes';

const levels: readonly { level: CloudflareLevel; label: () => string }[] = [
  { level: 'off', label: () => translate('Off') },
  { level: 'read', label: () => translate('Read') },
  { level: 'write', label: () => translate('Write') },
];

function CloudflareMark() {
  return (
    <span aria-hidden className="inline-flex size-5 items-center justify-center rounded-[4px] bg-[#f38020] text-[11px] font-bold text-white">
      C
    </span>
  );
}

type Levels = Readonly<Record<string, CloudflareLevel>>;

export interface CloudflareScopedConnectProps {
  /** The level per group; none yet means every group at its default level. */
  scopeAccess: Levels | null;
  onScopeAccessChange(update: Update<Levels | null>): void;
  connecting: boolean;
  submitting: boolean;
  onConnect(scopes: string[]): void;
  shareField?: ReactNode;
}

export function CloudflareScopedConnect({ scopeAccess: chosen, onScopeAccessChange, connecting, submitting, onConnect, shareField }: CloudflareScopedConnectProps) {
  const busy = connecting || submitting;
  const scopeAccess = chosen ?? cloudflareDefaultLevels();
  return (
    <div className="flex min-h-0 flex-col gap-3">
      <div className="flex items-start gap-2">
        <CloudflareMark />
        <p className="text-[12.5px]">
          {translate('Choose what Tavrin can manage, then authorize in your browser.')}
          <br />
          <span className="text-tertiary">{translate('No API token to create, scope, or paste.')}</span>
        </p>
      </div>
      <ul aria-label={translate('Cloudflare permissions')} className="flex max-h-[320px] flex-col gap-1 overflow-y-auto">
        {cloudflarePermissionGroups.map((group) => {
          const current = scopeAccess[group.key] ?? 'off';
          return (
            <li key={group.key} className="flex items-center gap-2 rounded-[6px] px-1 py-1">
              <div className="min-w-0 flex-1">
                <p className="text-[12.5px] font-medium">{group.label()}</p>
                <p className="truncate text-[11.5px] text-tertiary">{group.hint()}</p>
              </div>
              <div role="group" aria-label={group.label()} className="flex overflow-hidden rounded-[6px] border border-line">
                {levels.map(({ level, label }) => (
                  <button
                    key={level}
                    type="button"
                    aria-pressed={current === level}
                    disabled={busy}
                    onClick={() => onScopeAccessChange((all) => ({ ...(all ?? cloudflareDefaultLevels()), [group.key]: level }))}
                    className={cx('px-2 py-0.5 text-[11.5px]', current === level ? 'bg-action text-white' : 'hover:bg-hover')}
                  >
                    {label()}
                  </button>
                ))}
              </div>
            </li>
          );
        })}
      </ul>
      {shareField}
      <Button size="sm" disabled={busy} onClick={() => onConnect(cloudflareScopeSet(scopeAccess))}>
        {connecting ? (
          <>
            <Loader2 aria-hidden size={14} className="animate-spin" />
            {translate('Waiting for browser authorization…')}
          </>
        ) : (
          <>
            <CloudflareMark />
            {translate('Connect with {name}', { name: 'Cloudflare' })}
          </>
        )}
      </Button>
      <p className="text-[11.5px] text-tertiary">{translate('Tokens are encrypted and refreshed automatically · revoke anytime in Cloudflare.')}</p>
    </div>
  );
}
