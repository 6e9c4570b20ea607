// The signed-in window: the current user for every screen below, the signed-in frame, and the
// hosts of the dialogs any screen may ask for.
import { CurrentUserContext, NewRuntimeDialogHost } from '../runtimes';
import { StepUpMfaPrompt } from '../settings';
import { BotAvatarDialogHost, ComputerPlanDialogHost, ConnectRuntimeModal } from '../frame';
import type { SignedInTreeProps } from '../auth';
import { SignedInFrame } from './SignedInFrame';

export function SignedInWindow({ user, onLogout, onUserUpdated }: SignedInTreeProps) {
  return (
    <CurrentUserContext.Provider value={user}>
      <SignedInFrame user={user} onLogout={onLogout} onUserUpdated={onUserUpdated} />
      <ComputerPlanDialogHost />
      <ConnectRuntimeModal />
      <NewRuntimeDialogHost />
      <BotAvatarDialogHost />
      <StepUpMfaPrompt />
    </CurrentUserContext.Provider>
  );
}
