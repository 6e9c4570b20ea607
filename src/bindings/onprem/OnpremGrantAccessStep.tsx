// Giving Tavrin a ServiceAccount credential for an enrolled cluster: the script that makes it,
// the kubeconfig it prints pasted back, and what the API server then says that credential may do.
import type { ReactNode } from 'react';
import { CheckCircle2, TriangleAlert } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { CopyFieldButton } from '../guides/valueButtons';
import { InterpolatedText, MonoText } from '../guides/displayPieces';
import { onpremCredentialScript } from './onpremCredentialScript';

export type { OnpremAccessCheck } from '../../../bridge/contracts/wire/pelto-cloud';
import type { OnpremAccessCheck } from '../../../bridge/contracts/wire/pelto-cloud';

export function OnpremGrantAccessStep({ kubeconfig, onChange, result, namespace }: { kubeconfig: string; onChange(text: string): void; result: OnpremAccessCheck | null; namespace: string }) {
  const script = onpremCredentialScript(namespace);
  return (
    <div className="flex flex-col gap-3 text-[13px]">
      <p className="text-secondary">
        {translate(
          'The tunnel carries bytes; it does not authenticate to Kubernetes. Run this to create a persistent ServiceAccount credential with cluster-admin access, then paste the kubeconfig it prints. Full access is required for resource management, terminals, port forwarding, and actions by Bots and tasks. Tavrin still applies your permission and confirmation settings before privileged actions. Delete the ServiceAccount Secret to revoke access.',
        )}
      </p>
      {script ? (
        <CopyFieldButton value={script} label={translate('Credential script')} />
      ) : (
        <p role="alert" className="text-warning">{translate('This cluster’s name cannot be used in a script. Enrol it again with lowercase letters, digits and dashes.')}</p>
      )}
      <p className="text-[12px] text-tertiary">
        <InterpolatedText text={translate('Do not use {command} here: many clusters shorten its requested lifetime to one hour, which later causes HTTP 401 errors.')} values={{ command: <MonoText>kubectl create token</MonoText> }} />
      </p>
      <label className="flex flex-col gap-1">
        <span className="text-[12px] text-secondary">kubeconfig</span>
        <textarea
          aria-label="kubeconfig"
          rows={8}
          value={kubeconfig}
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
          placeholder={`apiVersion: v1\nclusters:\n- name: ${namespace}\n  cluster:\n    server: https://10.0.0.10:6443\n    certificate-authority-data: …`}
          className="rounded-md border border-line bg-transparent p-2 font-mono text-[12px] outline-none focus:border-action"
        />
        <span className="text-[12px] text-tertiary">
          <InterpolatedText text={translate('The server address is the one that works {inside} the cluster. It never has to be publicly resolvable.')} values={{ inside: <em>{translate('inside')}</em> }} />
        </span>
      </label>
      {result && <OnpremAccessResult result={result} />}
    </div>
  );
}

function permissionsLabel(canWrite: boolean | null): string {
  if (canWrite === null) return translate('Partly evaluated');
  return canWrite ? translate('Can change things') : translate('Read-only');
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="grid grid-cols-[132px_1fr] gap-3 text-[12.5px]">
      <dt className="text-tertiary">{label}</dt>
      <dd className="min-w-0">{children}</dd>
    </div>
  );
}

export function OnpremAccessResult({ result }: { result: OnpremAccessCheck }) {
  if (!result.reachable) {
    return (
      <div role="status" className="flex flex-col gap-1 text-[12.5px] text-warning">
        <p className="flex items-center gap-1.5">
          <TriangleAlert aria-hidden size={13} />
          {result.unreachableReason || translate('Could not reach the API server through the relay.')}
        </p>
        <p className="text-tertiary">{translate('The cluster is saved. Fix the cause and re-check from its page.')}</p>
      </div>
    );
  }
  const { identity, permissions, namespaces } = result;
  return (
    <div role="status" className="flex flex-col gap-2">
      <p className="flex items-center gap-1.5 text-[12.5px] text-success">
        <CheckCircle2 aria-hidden size={13} />
        {result.serverVersion ? translate('Connected to the API server · {version}.', { version: result.serverVersion }) : translate('Connected to the API server.')}
      </p>
      <dl className="flex flex-col gap-1.5">
        {identity?.username && <Row label={translate('Identity')}>{identity.username}</Row>}
        {permissions && (
          <Row label={permissionsLabel(permissions.canWrite)}>
            {permissions.summary && permissions.summary.length > 0 ? (
              <ul className="flex flex-col">
                {permissions.summary.map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
            ) : (
              translate('No resource permissions in {namespace}.', { namespace: permissions.namespace ?? '' })
            )}
            {permissions.incompleteReason && (
              <p className="text-warning">{translate('{reason} Rules missing from a partial answer could include write access, so this is not a read-only guarantee.', { reason: permissions.incompleteReason })}</p>
            )}
          </Row>
        )}
        {namespaces && (
          <Row label={translate('Namespaces')}>
            {namespaces.denied
              ? translate('Not allowed to list them.')
              : namespaces.sample && namespaces.sample.length > 0
                ? translate('{count} visible · {sample}', { count: namespaces.count ?? 0, sample: namespaces.sample.join(', ') })
                : translate('{count} visible', { count: namespaces.count ?? 0 })}
          </Row>
        )}
      </dl>
      <p className="text-[12px] text-tertiary">{translate('This is what Kubernetes says the credential can do, not what we claim. Widen or narrow it with RBAC in your cluster and re-check.')}</p>
    </div>
  );
}
