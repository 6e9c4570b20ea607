// Where the bar reads a conversation's running terminals from. The workspace owns the terminal
// poll; whoever mounts bars (the pane's sidebar, the title bar) hands its hook in here.
import { createContext, useContext } from 'react';
import type { SessionTerminalEntry } from './resourceChips';

export type UseSessionTerminals = (sessionId: string) => readonly SessionTerminalEntry[];

const NONE: readonly SessionTerminalEntry[] = [];
const noTerminals: UseSessionTerminals = () => NONE;

export const SessionTerminalsContext = createContext<UseSessionTerminals>(noTerminals);

/** The session's terminals by the hook handed in; the hook must stay the same for the window's life. */
export function useBarTerminals(sessionId: string): readonly SessionTerminalEntry[] {
  return useContext(SessionTerminalsContext)(sessionId);
}
