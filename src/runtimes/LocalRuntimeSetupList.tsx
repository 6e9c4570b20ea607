// This computer's agent command-line programs, and renting a computer instead. In this build the
// list names the programs and offers renting; detection, install and sign-in come with the local
// runtime host.
import { Cloud, TerminalSquare } from 'lucide-react';
import { translate } from '../i18n/translate';
import { openRentComputer } from './connectRuntimeDialogStore';

const LOCAL_SETUP_PROVIDERS = [
  { provider: 'claude-code', label: 'Claude Code' },
  { provider: 'codex', label: 'Codex' },
] as const;

export function LocalRuntimeSetupList({ teamId }: { teamId?: string }) {
  return (
    <ul className="flex flex-col gap-2">
      {LOCAL_SETUP_PROVIDERS.map((entry) => (
        <li key={entry.provider} className="flex items-center gap-3 rounded-[10px] border border-line bg-raised px-3 py-2.5">
          <TerminalSquare aria-hidden size={18} className="text-secondary" />
          <span className="text-[13px] font-medium">{entry.label}</span>
        </li>
      ))}
      {teamId && (
        <li>
          <button
            type="button"
            onClick={() => openRentComputer(teamId)}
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
