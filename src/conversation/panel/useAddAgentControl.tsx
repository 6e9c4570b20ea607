// The control that adds a computer for the team's agents: none without a team; otherwise it
// opens the add-computer dialog for the team, and `onAdded` runs once one was added.
import { useCallback, useState, type ReactNode } from 'react';
import { AddComputerDialog } from '../../runtimes';

export function useAddAgentControl(teamId: string | null | undefined, onAdded?: () => void): { onAddAgent: (() => void) | null; dialog: ReactNode } {
  const [open, setOpen] = useState(false);
  const onAddAgent = useCallback(() => setOpen(true), []);
  if (!teamId) return { onAddAgent: null, dialog: null };
  const close = () => setOpen(false);
  const dialog = open ? (
    <AddComputerDialog
      teamId={teamId}
      onClose={close}
      onBoxCreated={
        onAdded
          ? () => {
              close();
              onAdded();
            }
          : undefined
      }
    />
  ) : null;
  return { onAddAgent, dialog };
}
