// The menu of a group, terminals or overflow chip: every resource as a small card (open, unlink),
// the finished work, and the terminals, in chip order.
import type { ReactNode } from 'react';
import { GitMerge, SquareTerminal } from 'lucide-react';
import { Menu, MenuItem, MenuPopup, MenuTrigger } from '../../kit';
import { translate } from '../../i18n/translate';
import { getResourceStateLabel, ResourceHealthGlyph, resourceChipParts, summarizeFinishedResources, summarizeResourcesByOutcome, type SessionResource } from '../../sessions';
import { resourceId, type LinkedChip } from './resourceChips';
import { sessionResourceIcon } from './sessionResourceIcon';
import { stopPress, type ChipActions, type ChipUnlink } from './chipActions';

export interface ResourceChipMenuProps {
  chips: readonly LinkedChip[];
  actions: ChipActions;
  unlink?: ChipUnlink;
  label: string;
  className?: string;
  children: ReactNode;
}

function ResourceCard({ resource, actions, unlink }: { resource: SessionResource; actions: ChipActions; unlink?: ChipUnlink }) {
  const parts = resourceChipParts(resource);
  const id = resourceId(resource);
  const label = parts.label ?? parts.title;
  return (
    <div className="border-b border-line px-2 py-1.5 last:border-b-0" data-resource-card>
      <div className="flex items-center gap-1 text-[12px]">
        {sessionResourceIcon(resource).icon}
        <span className="text-tertiary">{parts.place}</span>
        {parts.label && <span className="text-primary">{parts.label}</span>}
        <ResourceHealthGlyph resource={resource} />
        <span className="text-tertiary">{getResourceStateLabel(resource)}</span>
      </div>
      <div className="line-clamp-2 text-[12px] text-secondary">{parts.title}</div>
      <MenuItem onClick={() => actions.openResource(resource)}>{translate('Open in browser tab')}</MenuItem>
      {unlink && (
        <MenuItem title={translate('Unlink {label}', { label })} disabled={unlink.removing.has(id)} onClick={() => unlink.onUnlink(id)} closeOnClick={false}>
          {translate('Unlink')}
        </MenuItem>
      )}
    </div>
  );
}

export function ResourceChipMenu({ chips, actions, unlink, label, className, children }: ResourceChipMenuProps) {
  let returnFocus = true;
  return (
    <Menu>
      <MenuTrigger aria-label={label} title={label} className={className} onPointerDown={stopPress} data-chip-menu>
        {children}
      </MenuTrigger>
      <MenuPopup className="max-w-[320px] overflow-y-auto" finalFocus={() => returnFocus}>
        {chips.map((chip) => {
          switch (chip.kind) {
            case 'resource':
              return <ResourceCard key={chip.key} resource={chip.resource} actions={actions} unlink={unlink} />;
            case 'group':
              return chip.resources.map((resource) => <ResourceCard key={resourceId(resource)} resource={resource} actions={actions} unlink={unlink} />);
            case 'finished':
              return (
                <MenuItem
                  key={chip.key}
                  icon={<GitMerge aria-hidden className="size-3.5" />}
                  hint={summarizeResourcesByOutcome(chip.resources)}
                  onClick={() => {
                    returnFocus = false;
                    actions.openChanges(chip.resources);
                  }}
                >
                  {summarizeFinishedResources(chip.resources)}
                </MenuItem>
              );
            case 'terminal':
              return (
                <MenuItem key={chip.key} icon={<SquareTerminal aria-hidden className="size-3.5" />} onClick={() => actions.openTerminal(chip.terminal.tabId)}>
                  {chip.terminal.name}
                </MenuItem>
              );
            case 'terminals':
              return chip.terminals.map((terminal) => (
                <MenuItem key={terminal.tabId} icon={<SquareTerminal aria-hidden className="size-3.5" />} onClick={() => actions.openTerminal(terminal.tabId)}>
                  {terminal.name}
                </MenuItem>
              ));
          }
        })}
      </MenuPopup>
    </Menu>
  );
}
