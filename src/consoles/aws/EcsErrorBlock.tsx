import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';

export function EcsErrorBlock({ message }: { message: string }) {
  useVisibleErrorReport(message, 'ecs_error_block');
  return (
    <p role="alert" className="px-4 py-3 text-[13px] text-error">
      {message}
    </p>
  );
}
