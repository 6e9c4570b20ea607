// The providers this computer can still add: missing ones with an install command, in list order,
// each with a short Install button; Cursor and CodeBuddy are not offered on Windows.
import { useId } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { PreviewBadge } from '../PreviewBadge';
import { RuntimeIcon } from '../runtimeIcons';
import { agentInstallTable, getRuntimeProviderInfo, isWindowsPlatform, localAgentListOrder } from '../runtimeProviders';
import { InstallRuntimeButton } from './InstallRuntimeButton';
import type { LocalCliStatus } from './localCliStatus';

export const macLinuxOnlyProviders: readonly string[] = ['cursor', 'codebuddy'];

/** Providers whose CLI is missing here and can be installed on this platform, in list order. */
export function addableProviders(statuses: Readonly<Record<string, LocalCliStatus>>, windows = isWindowsPlatform()): string[] {
  return localAgentListOrder.filter((provider) => statuses[provider] === 'missing' && Object.hasOwn(agentInstallTable, provider) && !(windows && macLinuxOnlyProviders.includes(provider)));
}

/**
 * What the list says when it offers nothing: only a host that found every CLI says every runtime
 * is installed; one still looking, or one that cannot look, says so.
 */
export function nothingToAddText(statuses: Readonly<Record<string, LocalCliStatus>>): string {
  const known = Object.values(statuses);
  if (known.includes('checking')) return translate('Checking installation and sign-in…');
  if (known.includes('unavailable')) return translate('Local runtime detection is unavailable');
  return translate('Every runtime is installed.');
}

// A new scan after an install lets the lists show what the host found; its failure changes nothing.
const scanAgain = () => void Promise.resolve(api.localRuntimeRefresh()).catch(() => undefined);

export function AddableRuntimesList({ statuses }: { statuses: Readonly<Record<string, LocalCliStatus>> }) {
  const providers = addableProviders(statuses);
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} aria-live="polite" className="flex flex-col gap-1.5" data-addable-runtimes>
      <h3 id={headingId} className="text-[12px] font-medium text-secondary">
        {translate('Runtimes you can add')}
      </h3>
      {providers.length === 0 ? (
        <p className="text-[12px] text-tertiary" data-addable-runtimes-empty>
          {nothingToAddText(statuses)}
        </p>
      ) : (
        <ul className="flex flex-col">
          {providers.map((provider) => (
            <li key={provider} className="flex items-center gap-2 py-1" data-addable-runtime={provider}>
              <RuntimeIcon provider={provider} width={16} height={16} />
              <span className="min-w-0 flex-1 text-[13px]">
                {getRuntimeProviderInfo(provider).label}
                <PreviewBadge provider={provider} />
              </span>
              <InstallRuntimeButton provider={provider} short quiet onDone={scanAgain} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
