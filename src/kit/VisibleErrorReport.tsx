// Placed next to an error text, so that showing the text reports it once.
import { useVisibleErrorReport } from '../lib/useVisibleErrorReport';

export function VisibleErrorReport({ message, surface, active = true }: { message: string | null | undefined; surface: string; active?: boolean }) {
  useVisibleErrorReport(message, surface, active);
  return null;
}
