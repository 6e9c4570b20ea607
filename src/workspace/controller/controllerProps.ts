// What the pane's shell hands its controller, and the record type every step reads: the props
// and the keys of the steps before it.
import type { AuthUser } from '../../account';

export interface ControllerProps {
  user: AuthUser;
  /** Ends the session; called after the pane's sessions are closed. */
  onLogout(): void;
  onUserUpdated?(user: AuthUser): void;
}
