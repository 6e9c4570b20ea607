// The signed-in window: the current user for every screen below, the signed-in frame, and the
// hosts of the dialogs any screen may ask for.
import { CurrentUserContext } from '../runtimes/currentUser';
import { StepUpMfaPrompt } from '../settings/twoFactor/StepUpMfaPrompt';
import { BotAvatarDialogHost } from '../shell/BotAvatarDialogHost';
import { ComputerPlanDialogHost } from '../shell/ComputerPlanDialog';
import { ConnectRuntimeModal } from '../shell/ConnectRuntimeModal';
import type { SignedInTreeProps } from './AuthGate';
import { SignedInFrame } from './SignedInFrame';

export default function SignedInTree({ user, onLogout }: SignedInTreeProps) {
  return (
    <CurrentUserContext.Provider value={user}>
      <SignedInFrame user={user} onLogout={onLogout} />
      <ComputerPlanDialogHost />
      <ConnectRuntimeModal />
      <BotAvatarDialogHost />
      <StepUpMfaPrompt />
    </CurrentUserContext.Provider>
  );
}
