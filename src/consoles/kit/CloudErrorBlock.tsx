// A failed cloud call as a readable panel: a disabled Google Cloud API with how to turn it on, a
// permission failure with the operation and regions and a button that starts a task to fix it, or
// the plain message.
import { AlertTriangle, ExternalLink, MessageSquarePlus } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { Button, kitServices, Tooltip } from '../../kit';
import { useStartConsoleTask } from './consoleTask';
import { permissionTaskText, readCloudError } from './cloudErrorTask';

function UpstreamText({ text }: { text: string }) {
  return <pre className="max-h-[7.5em] overflow-auto whitespace-pre-wrap break-words rounded border border-line bg-sunken px-2 py-1 font-mono text-[11.5px] text-secondary">{text}</pre>;
}

export function CloudErrorBlock({ message }: { message: string }) {
  const error = readCloudError(message);
  useVisibleErrorReport(error.message, 'cloud_error_block');
  const startTask = useStartConsoleTask();
  const { details } = error;

  if (error.kind === 'plain') {
    return (
      <div role="alert" className="px-4 py-3 text-[13px] text-error">
        {error.message}
      </div>
    );
  }

  if (error.kind === 'api-disabled') {
    const service = details.serviceTitle ?? translate('A Google Cloud API');
    const title = details.project ? translate('{service} is not enabled in {project}', { service, project: details.project }) : translate('{service} is not enabled', { service });
    const activationUrl = details.activationUrl;
    return (
      <div role="alert" className="m-4 flex gap-3 rounded-lg border border-error/40 bg-error/5 p-3 text-[13px] text-error">
        <AlertTriangle size={16} className="mt-0.5 shrink-0" />
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <p className="font-medium">{title}</p>
          <p className="text-secondary">{translate('This is not a missing IAM role — the API is turned off on the project.')}</p>
          {details.enableCommand && <code className="block overflow-x-auto whitespace-nowrap rounded bg-sunken px-2 py-1 font-mono text-[11.5px] text-primary">{details.enableCommand}</code>}
          {details.upstreamMessage && <UpstreamText text={details.upstreamMessage} />}
          {activationUrl && (
            <div>
              <Button size="sm" variant="secondary" onClick={() => void kitServices().bridge()?.appOpenExternal?.(activationUrl)?.catch(() => undefined)}>
                <ExternalLink size={13} />
                {translate('Enable in Google Cloud Console')}
              </Button>
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div role="alert" className="m-4 flex gap-3 rounded-lg border border-error/40 bg-error/5 p-3 text-[13px] text-error">
      <AlertTriangle size={16} className="mt-0.5 shrink-0" />
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <p className="font-medium">{translate('Selected credential does not have permission')}</p>
        <p className="text-secondary">{error.message}</p>
        {details.operation && (
          <p className="text-secondary">
            {translate('Missing or blocked operation:')} <code className="font-mono text-primary">{details.operation}</code>
          </p>
        )}
        {details.regions && details.regions.length > 0 && (
          <p className="text-secondary">
            {translate('Checked regions:')} <code className="font-mono text-primary">{details.regions.join(', ')}</code>
          </p>
        )}
        {details.upstreamMessage && <UpstreamText text={details.upstreamMessage} />}
        <div>
          <Tooltip content={translate('Start a task with this permission error')}>
            <Button size="sm" variant="secondary" onClick={() => startTask(permissionTaskText(error))}>
              <MessageSquarePlus size={13} />
              {translate('Fix in a task')}
            </Button>
          </Tooltip>
        </div>
      </div>
    </div>
  );
}
