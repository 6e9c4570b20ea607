// A computer card's runtimes: a chip for each signed-in runtime as far as there is room, the rest
// in a "+n" menu, and the add-runtime menu for a manager of a running computer.
import { translate } from '../../i18n/translate';
import { Menu, MenuItem, MenuPopup, MenuTrigger } from '../../kit/Menu';
import { RuntimeIcon } from '../runtimeIcons';
import { getRuntimeLabel, hasRuntimeSignedIn, type RuntimeRecord } from '../runtimeRecords';
import { runtimeChipLayout } from './computerRules';
import type { Device } from './device';
import { NewRuntimeMenu } from './NewRuntimeMenu';

interface ComputerRuntimeChipsProps {
  device: Device;
  agents: readonly RuntimeRecord[];
  busy: boolean;
  /** Whether the add-runtime menu is shown. */
  canAdd: boolean;
  onSelect(runtimeId: string): void;
  onAdd(provider: string): void;
}

export function ComputerRuntimeChips({ device, agents, busy, canAdd, onSelect, onAdd }: ComputerRuntimeChipsProps) {
  const shown = agents.filter(hasRuntimeSignedIn);
  const layout = runtimeChipLayout(shown.length, canAdd);
  return (
    <ul className="flex flex-wrap gap-1">
      {shown.slice(0, layout.chips).map((agent) => (
        <li key={agent.id}>
          <button type="button" onClick={() => onSelect(agent.id)} disabled={busy} className="inline-flex items-center gap-1 rounded-full border border-line px-1.5 py-0.5 text-[11.5px] hover:bg-hover" title={getRuntimeLabel(agent)}>
            <RuntimeIcon provider={agent.provider} width={12} height={12} />
            <span className="max-w-[90px] truncate">{getRuntimeLabel(agent)}</span>
          </button>
        </li>
      ))}
      {layout.overflow > 0 ? (
        <li>
          <Menu>
            <MenuTrigger aria-label={translate('{n} more runtimes', { n: layout.overflow })} className="inline-flex items-center rounded-full border border-line px-1.5 py-0.5 text-[11.5px] hover:bg-hover">
              +{layout.overflow}
            </MenuTrigger>
            <MenuPopup>
              {shown.slice(layout.chips).map((agent) => (
                <MenuItem key={agent.id} onClick={() => onSelect(agent.id)}>
                  {getRuntimeLabel(agent)}
                </MenuItem>
              ))}
            </MenuPopup>
          </Menu>
        </li>
      ) : null}
      {canAdd ? (
        <li>
          <NewRuntimeMenu device={device} agents={agents} busy={busy} onAdd={onAdd} />
        </li>
      ) : null}
    </ul>
  );
}
