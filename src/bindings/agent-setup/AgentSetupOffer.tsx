// "A quicker way to connect": while the probe runs, and once the cloud's tool was found, the
// dialog offers to hand the setup to a Bot in a new task on this computer. The prompt is opened
// in the composer, not sent.
import { useState } from 'react';
import { Check, Loader2, Terminal } from 'lucide-react';
import type { BridgeCall } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { Button, Tooltip } from '../../kit';
import { toast } from '../../toast';
import { buildAgentSetupPrompt, cloudCliOf, type DeviceIdentityRecord } from './cloudCli';
import type { LocalCliCheck } from './useLocalCliCheck';

export interface AgentSetupOfferProps {
  provider: string;
  teamId: string;
  check: LocalCliCheck;
  call: BridgeCall;
  onOpenAgentChat(prompt: string): void;
  onStarted(): void;
}

const linkButton = 'text-[12px] text-action underline-offset-2 hover:underline disabled:opacity-50';

export function AgentSetupOffer({ provider, teamId, check, call, onOpenAgentChat, onStarted }: AgentSetupOfferProps) {
  const [starting, setStarting] = useState(false);
  const row = cloudCliOf(provider);
  if (!row) return null;
  const { result } = check;
  const found = !check.checking && result?.installed === true;
  const command = result?.command ?? row.commands[0];

  const start = async () => {
    if (starting || !found || !result) return;
    setStarting(true);
    try {
      const identity = (await call('deviceGetIdentity')) as DeviceIdentityRecord;
      onOpenAgentChat(buildAgentSetupPrompt(provider, teamId, result, identity));
      onStarted();
    } catch (error) {
      toast.apiError(translate('Could not start setup'), error, { fallback: translate('Try again or continue with manual setup.') });
    } finally {
      setStarting(false);
    }
  };

  const versionText = check.versionLoading ? translate('Reading…') : check.versionRequested ? (result?.version ?? translate('Could not read version')) : null;
  const versionTip = result?.path
    ? translate('Run {command} version command at {path}', { command: result.command ?? 'CLI', path: result.path })
    : translate('Run {command} version command at the detected path', { command: result?.command ?? 'CLI' });

  return (
    <section aria-label={translate('A quicker way to connect')} className="flex flex-col gap-3">
      <div>
        <h3 className="text-[14px] font-semibold">{found ? translate('Let Tavrin take it from here.') : translate('A quicker way to connect.')}</h3>
        <p className="text-[12.5px] text-secondary">
          {found
            ? translate('We found the {name} CLI on this computer. Tavrin can walk through setup with you, right in a new task.', { name: row.label })
            : translate('Looking for the {name} command-line tool on this computer.', { name: row.label })}
        </p>
      </div>
      <div className="flex flex-col gap-2 rounded-[8px] border border-line p-3">
        <div className="flex items-center gap-2">
          <Terminal aria-hidden size={16} />
          <div className="min-w-0 flex-1">
            <p className="text-[12.5px] font-medium">{`${row.label} CLI`}</p>
            <p className="text-[11.5px] text-tertiary">
              <span className="font-mono">{command}</span> · {translate('This computer')}
            </p>
          </div>
          <span role="status" className="inline-flex items-center gap-1 text-[12px]">
            {found ? (
              <>
                <Check aria-hidden size={13} className="text-action" />
                {translate('Detected')}
              </>
            ) : (
              <>
                <Loader2 aria-hidden size={13} className="animate-spin" />
                {translate('Checking')}
              </>
            )}
          </span>
        </div>
        {found && (
          <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-[12px]">
            <dt className="text-tertiary">{translate('Path')}</dt>
            <dd className="min-w-0 truncate font-mono">{result?.path ?? translate('Unavailable')}</dd>
            <dt className="text-tertiary">{translate('Version')}</dt>
            <dd className="flex items-center gap-2">
              {versionText !== null && <span>{versionText}</span>}
              {!check.versionLoading && !result?.version && (
                <Tooltip content={versionTip}>
                  <button type="button" className={linkButton} onClick={check.retryVersion}>
                    {check.versionRequested ? translate('Retry') : translate('Read version')}
                  </button>
                </Tooltip>
              )}
            </dd>
          </dl>
        )}
      </div>
      {found && (
        <>
          <ol className="flex list-decimal flex-col gap-1 pl-5 text-[12.5px]">
            <li>
              <span className="font-medium">{translate('Check your account')}</span> — {translate('Confirm your sign-in and the account to connect.')}
            </li>
            <li>
              <span className="font-medium">{translate('Set up the connection')}</span> — {translate('Configure the access needed for your tasks.')}
            </li>
            <li>
              <span className="font-medium">{translate('Verify and connect')}</span> — {translate('Test the connection and save it to your team.')}
            </li>
          </ol>
          <div className="flex flex-col items-start gap-1">
            <Button size="sm" disabled={starting} onClick={() => void start()}>
              {starting && <Loader2 aria-hidden size={14} className="animate-spin" />}
              {starting ? translate('Opening a task…') : translate('Set up in a task')}
            </Button>
            <span className="text-[11.5px] text-tertiary">{translate('Opens a new task on this computer')}</span>
          </div>
        </>
      )}
      <button type="button" className={`${linkButton} self-start`} disabled={found && starting} onClick={check.continueManually}>
        {found ? translate('Set up manually instead') : translate('Continue with manual setup')}
      </button>
    </section>
  );
}
