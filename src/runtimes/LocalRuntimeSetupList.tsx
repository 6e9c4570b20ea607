// This computer's agent command-line programs with their state as the runtime host reports it
// (install one that is missing, look again, sign one in here), and renting a computer instead.
import { Cloud } from 'lucide-react';
import { api } from '../api/client';
import { localAgentProvider } from '../api/local-agent-providers';
import { translate } from '../i18n/translate';
import { Button } from '../kit/Button';
import { openRentComputer } from './connectRuntimeDialogStore';
import { refreshInstalledScan, useInstalledAgentScan } from './local-cli/installedScan';
import { InstallRuntimeButton } from './local-cli/InstallRuntimeButton';
import { localCliStatus, localStatusTexts } from './local-cli/localCliStatus';
import { LocalSignInButton } from './local-cli/LocalLoginProgress';
import { loginStateKey } from './local-cli/localLogin';
import { useLocalRuntimeState } from './localRuntimeFeed';
import { RuntimeIcon } from './runtimeIcons';
import { getRuntimeProviderInfo } from './runtimeProviders';

const localSetupProviders = ['claude-code', 'codex'] as const;

const checkAgain = () => void Promise.all([Promise.resolve(api.localRuntimeRefresh()).catch(() => undefined), refreshInstalledScan()]);

function LocalRuntimeCard({ provider, scanned }: { provider: (typeof localSetupProviders)[number]; scanned: readonly string[] | null }) {
  const state = useLocalRuntimeState();
  const status = localCliStatus(state, provider, scanned);
  const texts = localStatusTexts(status);
  const name = getRuntimeProviderInfo(provider).label;
  return (
    <li className="flex flex-col gap-2 rounded-[10px] border border-line bg-raised px-3 py-2.5" data-local-runtime-card={provider} data-status={status}>
      <div className="flex items-center gap-3">
        <RuntimeIcon provider={provider} width={18} height={18} />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="text-[13px] font-medium">{name}</span>
          <span className="text-[12px] text-tertiary">{texts.line}</span>
        </span>
        <span className="rounded-[4px] bg-sunken px-1.5 text-[11px] text-secondary">{texts.badge}</span>
      </div>
      {status === 'signed-out' ? <LocalSignInButton provider={provider} pushed={state?.[loginStateKey(provider)]} /> : null}
      {status === 'missing' ? (
        <div className="flex flex-col gap-2">
          <p className="text-[12px] text-secondary">
            {translate('Tavrin couldn’t find {command} on this computer. If it’s installed, add it to your login shell’s PATH, then reopen Tavrin.', { command: localAgentProvider(provider).command })}
          </p>
          <div className="flex gap-2">
            <InstallRuntimeButton provider={provider} />
            <Button size="sm" variant="ghost" onClick={checkAgain}>
              {translate('Check again')}
            </Button>
          </div>
        </div>
      ) : null}
    </li>
  );
}

/** `onRent` follows the choice of a rented computer, e.g. to close the dialog holding the list. */
export function LocalRuntimeSetupList({ teamId, onRent }: { teamId?: string; onRent?(): void }) {
  const detectionOff = useLocalRuntimeState()?.detectionDisabled === true;
  const scanned = useInstalledAgentScan(detectionOff);
  return (
    <ul className="flex flex-col gap-2">
      {detectionOff && !scanned ? (
        <li role="status" className="text-[12px] text-secondary">
          {translate('Local runtimes are disabled in development builds connected to Tavrin Cloud. This keeps the installed app’s connection active. You can continue to preview onboarding.')}
        </li>
      ) : null}
      {localSetupProviders.map((provider) => (
        <LocalRuntimeCard key={provider} provider={provider} scanned={scanned} />
      ))}
      {teamId && (
        <li>
          <button
            type="button"
            onClick={() => {
              openRentComputer(teamId);
              onRent?.();
            }}
            className="flex w-full items-start gap-3 rounded-[10px] border border-line bg-raised px-3 py-2.5 text-left outline-none hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring"
          >
            <Cloud aria-hidden size={18} className="mt-0.5 text-secondary" />
            <span className="flex flex-col">
              <span className="text-[13px] font-medium">{translate('Rent a computer from Tavrin')}</span>
              <span className="text-[12px] text-tertiary">{translate('Tavrin runs it for you, with Claude Code, Codex, OpenCode and more.')}</span>
            </span>
          </button>
        </li>
      )}
    </ul>
  );
}

/** The body of "Connect a runtime", wherever it is asked for: what it is for, then the list. */
export function ConnectRuntimeBody({ teamId, onRent }: { teamId: string; onRent?(): void }) {
  return (
    <div className="flex flex-col gap-4">
      <p className="text-[13px] leading-relaxed text-secondary">{translate('Use Claude Code or Codex with the subscriptions you already have. Here’s what we found on this computer.')}</p>
      <LocalRuntimeSetupList teamId={teamId} onRent={onRent} />
    </div>
  );
}
