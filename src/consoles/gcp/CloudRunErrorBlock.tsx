// Why the Cloud Run services could not be listed: the Admin API turned off or the service account
// without permission, with the console page that fixes it, a task that asks for the fix (when the
// bound identity may change its own permissions) and Retry. Any other failure is the common panel.
import { AlertTriangle, ExternalLink, MessageSquarePlus, RotateCw } from 'lucide-react';
import type { ApiErrorInfo } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, kitServices, Tooltip } from '../../kit';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { GCP_CONSOLE_HOST } from './gcpLinks';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { cloudRunDetails, cloudRunFailureKind } from './cloudRunText';

const openExternal = (url: string) => void kitServices().bridge()?.appOpenExternal?.(url)?.catch(() => undefined);

export function CloudRunErrorBlock({ error, onRetry, onFixInChat }: { error: ApiErrorInfo; onRetry(): void; onFixInChat?(): void }) {
  useVisibleErrorReport(error.message, 'cloud_run_error_block');
  const kind = cloudRunFailureKind(error);
  if (kind === 'other') return <CloudErrorBlock message={error.message} />;
  const details = cloudRunDetails(error);
  const disabled = kind === 'api-disabled';
  const heading = disabled ? translate('{service} is not enabled', { service: details.serviceTitle ?? 'Cloud Run Admin API' }) : translate('Cloud Run access denied');
  const explanation = disabled
    ? details.project
      ? translate('Enable the API in project {project} to list Cloud Run services.', { project: details.project })
      : translate('Enable the API to list Cloud Run services.')
    : details.permission
      ? translate('The bound service account is missing the {permission} permission on run.googleapis.com. Grant roles/run.viewer (or another role that includes {permission}) and retry.', { permission: details.permission })
      : translate('The bound service account does not have permission to call run.googleapis.com. Grant roles/run.viewer (or equivalent) and retry.');
  const iamUrl = !disabled && details.project ? `https://${GCP_CONSOLE_HOST}/iam-admin/iam?project=${encodeURIComponent(details.project)}` : null;
  return (
    <div role="alert" className="m-4 flex gap-3 rounded-lg border border-error/40 bg-error/5 p-3 text-[13px]" data-cloud-run-error={kind}>
      <AlertTriangle size={16} className="mt-0.5 shrink-0 text-error" />
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <p className="font-medium text-error">{heading}</p>
        <p className="text-secondary">{explanation}</p>
        {(details.serviceAccountEmail || details.resource) && (
          <dl className="grid grid-cols-[max-content_minmax(0,1fr)] gap-x-3 gap-y-1">
            {details.serviceAccountEmail && (
              <>
                <dt className="text-tertiary">{translate('Service account')}</dt>
                <dd className="break-all font-mono text-[12px]">{details.serviceAccountEmail}</dd>
              </>
            )}
            {details.resource && (
              <>
                <dt className="text-tertiary">{translate('Resource')}</dt>
                <dd className="break-all font-mono text-[12px]">{details.resource}</dd>
              </>
            )}
          </dl>
        )}
        <div className="flex flex-wrap gap-2">
          {disabled && details.activationUrl && (
            <Button size="sm" variant="secondary" onClick={() => openExternal(details.activationUrl!)}>
              <ExternalLink size={13} />
              {translate('Enable in Google Cloud Console')}
            </Button>
          )}
          {iamUrl && (
            <Button size="sm" variant="secondary" onClick={() => openExternal(iamUrl)}>
              <ExternalLink size={13} />
              {translate('Open IAM in Google Cloud Console')}
            </Button>
          )}
          {onFixInChat && (
            <Tooltip content={disabled ? translate('Ask Tavrin to enable the API') : translate('Ask Tavrin to grant the missing role')}>
              <Button size="sm" variant="secondary" onClick={onFixInChat}>
                <MessageSquarePlus size={13} />
                {translate('Fix in a task')}
              </Button>
            </Tooltip>
          )}
          <Button size="sm" variant="secondary" onClick={onRetry}>
            <RotateCw size={13} />
            {translate('Retry')}
          </Button>
        </div>
      </div>
    </div>
  );
}
