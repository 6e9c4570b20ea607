// "Add project" in the Tasks header: what a project is for, and "Choose folder", which opens the
// system folder picker; every folder chosen becomes a project of the team.
import { Popover } from '@base-ui/react/popover';
import { FolderPlus } from 'lucide-react';
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, Tooltip, noWindowDragStyle } from '../../kit';
import { addTaskProject } from '../../lib/taskProjects';
import { toast } from '../../toast';

export function AddProjectFolderButton({ teamId }: { teamId: string }) {
  const [open, setOpen] = useState(false);
  const choose = () => {
    setOpen(false);
    Promise.resolve(api.selectLocalFolder()).then(
      (picked) => {
        for (const path of Array.isArray(picked) ? picked : []) if (typeof path === 'string') addTaskProject(teamId, path);
      },
      (error: unknown) => toast.apiError(translate('Could not open folder picker'), error),
    );
  };
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Tooltip
        side="bottom"
        content={translate('Add a project folder')}
        trigger={
          <Popover.Trigger aria-label={translate('Add project')} className="inline-flex size-6 items-center justify-center rounded-[6px] text-secondary hover:bg-hover" style={noWindowDragStyle}>
            <FolderPlus size={14} aria-hidden />
          </Popover.Trigger>
        }
      />
      <Popover.Portal>
        <Popover.Positioner side="bottom" align="end" sideOffset={6} className="z-floating">
          <Popover.Popup className="kit-popup flex w-[260px] flex-col gap-2 rounded-[10px] border border-control-line/60 bg-elevated p-3 text-primary shadow-deep outline-none">
            <Popover.Title className="text-[13px] font-semibold">{translate('Add project')}</Popover.Title>
            <p className="text-[12px] text-secondary">{translate('Group related tasks in a local folder. New tasks in the project use that folder when running on this computer.')}</p>
            <Button size="sm" onClick={choose}>
              {translate('Choose folder')}
            </Button>
          </Popover.Popup>
        </Popover.Positioner>
      </Popover.Portal>
    </Popover.Root>
  );
}
