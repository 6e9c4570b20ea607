// The composer's runtime chip: the conversation's runtime, and for its owner the team's runtime
// chooser to move it to another, with the confirmation a move may need.
import { translate } from '../../i18n/translate';
import { RuntimePicker as RuntimeChooser } from '../../runtimes';
import type { RuntimeMoveControl } from './useMoveConversationRuntime';

export interface RuntimePickerProps {
  control: RuntimeMoveControl;
  movingTo?: string;
  /** The menu's open state when the page keeps it (an interrupted turn opens it). */
  menu?: { open: boolean; setOpen: (open: boolean) => void };
}

export function RuntimePicker({ control, movingTo, menu }: RuntimePickerProps) {
  return (
    <RuntimeChooser
      teamId={control.teamId}
      sessionId={control.sessionId}
      value={control.value}
      options={control.options}
      onSelect={control.onSelect}
      selectDisabled={control.selectDisabled}
      unavailable={control.unavailable}
      loading={control.loading}
      error={control.error}
      isTeamAdmin={control.canUpdateTeamAgents}
      onSettings={control.onSettings}
      confirm={control.confirm}
      busy={!!movingTo}
      menuOpen={menu?.open}
      onMenuOpenChange={menu?.setOpen}
      menuLabel={translate('Move to another runtime')}
    />
  );
}
