// The fix an interrupted turn offers when its agent program could not start on this computer:
// install the program again through this computer's runtime host. Offered only for a turn whose
// cause is the program itself and whose runtime runs here.
import { LoaderCircle } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { isLocalAgentProvider, localAgentProvider, type LocalAgentProvider } from '../../api/local-agent-providers';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { isLocalRuntimeId, isOnThisComputer, type RuntimeRecord } from '../../runtimes';
import type { TurnInterruptedPart } from '../records';

/** Runtime providers named otherwise than the program this computer installs for them. */
const PROGRAM_OF_PROVIDER: Readonly<Record<string, LocalAgentProvider>> = { claude: 'claude-code' };

export interface ReinstallApi {
  deviceGetIdentity(): Promise<unknown>;
  localRuntimeInstallAgent(provider: string): Promise<unknown>;
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(translate('{name} is not available', { name })));

const windowReinstallApi: ReinstallApi = { deviceGetIdentity: bridgeCall('deviceGetIdentity'), localRuntimeInstallAgent: bridgeCall('localRuntimeInstallAgent') };

/** The program to install again for this interruption, or none when the fix does not apply here. */
export function reinstallProgram(cause: Pick<TurnInterruptedPart, 'cause'> | null, runtimeId: string | null | undefined, instance: RuntimeRecord | undefined, provider: string | null | undefined, thisDeviceId: string | null | undefined): LocalAgentProvider | null {
  if (cause?.cause !== 'cli' || !isOnThisComputer(runtimeId, instance ?? null, thisDeviceId)) return null;
  const named = instance?.provider || provider || null;
  const program = named ? (PROGRAM_OF_PROVIDER[named] ?? named) : null;
  return isLocalAgentProvider(program) ? program : null;
}

/** What the host's answer says of the program after the install: found again, or why not. */
export function installOutcome(state: unknown, program: LocalAgentProvider): { installed: true } | { installed: false; error: string } {
  const cli = (state as { agents?: Record<string, { cli?: { installed?: unknown; error?: unknown } | null }> } | null)?.agents?.[program]?.cli;
  if (cli?.installed === true) return { installed: true };
  return { installed: false, error: typeof cli?.error === 'string' && cli.error ? cli.error : translate('{name} is still not found on this computer.', { name: localAgentProvider(program).label }) };
}

function ReinstallButton({ program, api }: { program: LocalAgentProvider; api: ReinstallApi }) {
  const [busy, setBusy] = useState(false);
  const name = localAgentProvider(program).label;
  const run = () => {
    setBusy(true);
    api
      .localRuntimeInstallAgent(program)
      .then(
        (state) => {
          const outcome = installOutcome(state, program);
          if (outcome.installed) toast.success(translate('{name} is installed again', { name }), translate('Retry the turn to continue.'));
          else toast.error(translate('Could not reinstall {name}', { name }), outcome.error);
        },
        (error: unknown) => toast.apiError(translate('Could not reinstall {name}', { name }), error),
      )
      .finally(() => setBusy(false));
  };
  return (
    <button type="button" disabled={busy} onClick={run} data-reinstall={program}>
      {busy ? <LoaderCircle size={12} aria-hidden className="mr-1 inline animate-spin" /> : null}
      {busy ? translate('Reinstalling {name}…', { name }) : translate('Reinstall {name}', { name })}
    </button>
  );
}

/** The reinstall control of the shown interruption; this computer's identity is read only when it may apply. */
export function useReinstall(cause: TurnInterruptedPart | null, runtimeId: string | null | undefined, instance: RuntimeRecord | undefined, provider: string | null | undefined, api: ReinstallApi = windowReinstallApi): ReactNode {
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const wanted = cause?.cause === 'cli' && isLocalRuntimeId(runtimeId);
  useEffect(() => {
    if (!wanted || deviceId) return;
    let live = true;
    api.deviceGetIdentity().then(
      (identity) => {
        const id = (identity as { deviceId?: unknown } | null)?.deviceId;
        if (live && typeof id === 'string' && id) setDeviceId(id);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, deviceId, api]);
  const program = reinstallProgram(cause, runtimeId, instance, provider, deviceId);
  return program ? <ReinstallButton program={program} api={api} /> : null;
}
