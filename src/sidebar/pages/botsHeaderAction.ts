// What stands at the right of the Bots page's header. The workspace hands it in (its dialogs make
// Bots and chats with pieces the sidebar does not import); `select` opens a sidebar key.
import { createContext, type ReactNode } from 'react';

export type BotsHeaderAction = (teamId: string, select: (key: string) => void) => ReactNode;

export const BotsHeaderActionContext = createContext<BotsHeaderAction | null>(null);
