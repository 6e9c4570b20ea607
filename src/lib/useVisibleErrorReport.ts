// An error text the user is shown goes to the error reports once, each time it appears or changes.
import { useEffect } from 'react';
import { reportError } from '../api/report';

export function useVisibleErrorReport(message: string | null | undefined, phase: string, active = true): void {
  useEffect(() => {
    if (active && message && message.trim()) reportError({ source: 'visible_error', phase, message, rendered: true });
  }, [message, phase, active]);
}
