// How a console view starts a task with a prompt: the page hands in the workspace's opener; outside
// a page, the row links' hand-over to the pane's composer serves.
import { createContext, useContext, type ReactNode } from 'react';
import { useRowLinks } from '../../kit';

type StartTask = (prompt: string) => void;

const ConsoleTaskContext = createContext<StartTask | null>(null);

export function ConsoleTaskProvider({ start, children }: { start: StartTask | null | undefined; children?: ReactNode }) {
  return <ConsoleTaskContext.Provider value={start ?? null}>{children}</ConsoleTaskContext.Provider>;
}

export function useStartConsoleTask(): StartTask {
  const start = useContext(ConsoleTaskContext);
  const links = useRowLinks();
  return (prompt) => {
    if (!prompt.trim()) return;
    if (start) start(prompt);
    else links.openInChat(prompt);
  };
}
