// Shown when a cluster's API server gives no answer at all: the usual causes (and one more where
// the cluster's provider names one) and a retry.
import { RotateCw, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { toast } from '../../toast';
import { clusterProviderOfParent } from '../clusterProviders';

export function ClusterUnreachableHelp({ provider, onRetry }: { provider: string; onRetry(): unknown }) {
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } catch (error) {
      toast.apiError(translate('Retry failed'), error);
    } finally {
      setRetrying(false);
    }
  };
  const cause = clusterProviderOfParent(provider)?.unreachableCause;
  const [before, after = ''] = cause ? cause.text().split('{path}') : [];
  return (
    <div className="flex flex-1 items-center justify-center p-8">
      <div className="flex max-w-[520px] flex-col items-center gap-3 text-center text-[13px]">
        <TriangleAlert size={28} className="text-warning" aria-hidden />
        <h2 className="text-[15px] font-medium">{translate("Can't reach this cluster's API server")}</h2>
        <p className="text-secondary">
          {translate('The credential was issued successfully, but requests to the Kubernetes API get no response — so the endpoint is unreachable from this machine rather than rejecting us.')}
        </p>
        <div className="w-full text-left">
          <p className="font-medium">{translate('Common causes:')}</p>
          <ul className="list-disc pl-5 text-secondary">
            {cause && (
              <li>
                {before}
                <span className="text-secondary">{cause.path()}</span>
                {after}
              </li>
            )}
            <li>{translate("A VPN or corporate network is required to reach the endpoint, and it isn't connected.")}</li>
            <li>{translate('Your egress IP changed since the allowlist was configured.')}</li>
          </ul>
        </div>
        <Button variant="secondary" size="sm" disabled={retrying} onClick={() => void retry()}>
          <RotateCw size={13} aria-hidden />
          {retrying ? translate('Retrying…') : translate('Retry')}
        </Button>
      </div>
    </div>
  );
}
