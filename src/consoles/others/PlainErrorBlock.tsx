// A provider list's failure as plain error-tone text, reported once as a visible error under the
// provider's surface name.
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';

export function PlainErrorBlock({ message, surface }: { message: string; surface: string }) {
  useVisibleErrorReport(message, surface);
  return (
    <div role="alert" className="px-4 py-3 text-[13px] text-error">
      {message}
    </div>
  );
}
