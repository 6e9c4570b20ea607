// The Overviews read from the YAML of access objects (service accounts, roles, bindings) and of
// network objects (Services, Ingresses, EndpointSlices, NetworkPolicies), with links between them.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useRequiredKubeContext } from '../../kit';
import type { K8sTarget } from '../k8sTarget';
import { asList, asMap, asText, parseObjectYaml } from './health';
import { FieldGrid, OverviewField, ResourceLink, type NavigateTo } from './overviewParts';

type Doc = Record<string, unknown>;
const maps = (value: unknown): Doc[] => asList(value).map(asMap);
const texts = (value: unknown): string[] => asList(value).filter((v): v is string => typeof v === 'string');
const scalar = (value: unknown, fallback = '-') => (typeof value === 'string' || typeof value === 'number' ? String(value) : fallback);
const json = (value: unknown) => (value && typeof value === 'object' ? JSON.stringify(value) : '-');

function Rows({ children }: { children: React.ReactNode }) {
  return <ul className="flex flex-col divide-y divide-line rounded-md border border-line text-[12.5px]">{children}</ul>;
}

interface Props {
  target: K8sTarget;
  yamlText: string;
  onNavigate?: NavigateTo;
}

const namespaceOf = (doc: Doc, target: K8sTarget) => asText(asMap(doc.metadata).namespace) ?? target.namespace;

export function RbacOverview({ target, yamlText, onNavigate }: Props) {
  const doc = parseObjectYaml(yamlText);
  const namespace = namespaceOf(doc, target);
  if (target.kind === 'RoleBinding' || target.kind === 'ClusterRoleBinding') {
    const roleRef = asMap(doc.roleRef);
    const roleKind = roleRef.kind === 'ClusterRole' ? 'ClusterRole' : 'Role';
    const roleName = asText(roleRef.name);
    const subjects = maps(doc.subjects);
    return (
      <div className="flex flex-col gap-3 p-4">
        <FieldGrid>
          <OverviewField
            label={translate('Grants role')}
            value={roleName ? <ResourceLink kind={roleKind} namespace={roleKind === 'ClusterRole' ? null : namespace} name={roleName} onNavigate={onNavigate} /> : '-'}
          />
          <OverviewField label={translate('Subjects')} value={subjects.length} />
        </FieldGrid>
        <h4 className="text-[13px] font-semibold text-primary">{translate('Subjects')}</h4>
        <Rows>
          {subjects.map((subject, index) => {
            const kind = asText(subject.kind) ?? 'Subject';
            const name = asText(subject.name);
            const ns = asText(subject.namespace) ?? namespace;
            return (
              <li key={index} className="flex gap-2 px-3 py-1.5">
                <span className="text-tertiary">{kind}</span>
                {kind === 'ServiceAccount' && name ? (
                  <ResourceLink kind="ServiceAccount" namespace={ns} name={name} label={`${ns ?? '-'}/${name}`} onNavigate={onNavigate} />
                ) : (
                  <span className="font-mono">{name ?? '-'}</span>
                )}
              </li>
            );
          })}
        </Rows>
      </div>
    );
  }
  if (target.kind === 'ServiceAccount') {
    const secrets = maps(doc.imagePullSecrets).map((s) => asText(s.name)).filter((n): n is string => !!n);
    return (
      <div className="flex flex-col gap-3 p-4">
        <FieldGrid>
          <OverviewField label={translate('Namespace')} value={namespace ?? '-'} />
          <OverviewField label={translate('Image pull secrets')} value={maps(doc.imagePullSecrets).length} />
        </FieldGrid>
        <div className="flex flex-wrap gap-2">
          {secrets.map((name) => (
            <ResourceLink key={name} kind="Secret" namespace={namespace} name={name} onNavigate={onNavigate} />
          ))}
        </div>
      </div>
    );
  }
  return (
    <div className="flex flex-col gap-3 p-4">
      <h4 className="text-[13px] font-semibold text-primary">{translate('Permission rules')}</h4>
      <Rows>
        {maps(doc.rules).map((rule, index) => {
          const targets = [...texts(rule.apiGroups).map((g) => (g === '' ? 'core' : g)), ...texts(rule.resources), ...texts(rule.nonResourceURLs)];
          const names = texts(rule.resourceNames);
          return (
            <li key={index} className="grid grid-cols-3 gap-3 px-3 py-1.5">
              <OverviewField label={translate('API / targets')} value={targets.join(' · ') || '-'} />
              <OverviewField label={translate('Verbs')} value={texts(rule.verbs).join(', ') || '-'} />
              <OverviewField label={translate('Resource names')} value={names.length > 0 ? names.join(', ') : translate('All names')} />
            </li>
          );
        })}
      </Rows>
    </div>
  );
}

export function ServiceOverview({ target, spec, namespace, onNavigate }: { target: K8sTarget; spec: Doc; namespace: string | null; onNavigate?: NavigateTo }) {
  const context = useRequiredKubeContext();
  const [slices, setSlices] = useState<string[] | null>(null);
  useEffect(() => {
    setSlices(null);
    if (!namespace) return;
    let live = true;
    Promise.resolve()
      .then(() => api.listEndpointSlices(context, namespace))
      .then(
        (rows) => live && setSlices((rows as { name: string; service_name: string | null }[]).filter((row) => row.service_name === target.name).map((row) => row.name)),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [context, namespace, target.name]);
  return (
    <div className="flex flex-col gap-3 p-4">
      <FieldGrid>
        <OverviewField label={translate('Type')} value={asText(spec.type) ?? 'ClusterIP'} />
        <OverviewField label={translate('Cluster IP')} value={scalar(spec.clusterIP)} />
        <OverviewField label={translate('Selector')} value={<span className="font-mono">{JSON.stringify(asMap(spec.selector))}</span>} />
        <OverviewField label={translate('Traffic policy')} value={scalar(spec.externalTrafficPolicy)} />
        <OverviewField
          label={translate('Endpoint slices')}
          value={slices && slices.length > 0 ? slices.map((name) => <ResourceLink key={name} kind="EndpointSlice" namespace={namespace} name={name} onNavigate={onNavigate} />) : '-'}
        />
      </FieldGrid>
      <h4 className="text-[13px] font-semibold text-primary">{translate('Ports')}</h4>
      <Rows>
        {maps(spec.ports).map((port, index) => (
          <li key={index} className="grid grid-cols-4 gap-3 px-3 py-1.5">
            <OverviewField label={translate('Name')} value={scalar(port.name)} />
            <OverviewField label={translate('Port')} value={scalar(port.port)} />
            <OverviewField label={translate('Target port')} value={scalar(port.targetPort)} />
            <OverviewField label={translate('Protocol')} value={asText(port.protocol) ?? 'TCP'} />
          </li>
        ))}
      </Rows>
    </div>
  );
}

function portText(port: Doc) {
  return asText(port.name) ?? (typeof port.number === 'number' ? String(port.number) : '-');
}

export function NetworkingOverview({ target, yamlText, onNavigate }: Props) {
  const doc = parseObjectYaml(yamlText);
  const namespace = namespaceOf(doc, target);
  const spec = asMap(doc.spec);
  if (target.kind === 'Service') return <ServiceOverview target={target} spec={spec} namespace={namespace} onNavigate={onNavigate} />;
  if (target.kind === 'Ingress') {
    const routes: { host: string; path: string; service: Doc }[] = [];
    const fallback = asMap(asMap(spec.defaultBackend).service);
    if (asText(fallback.name)) routes.push({ host: '*', path: '(default)', service: fallback });
    for (const rule of maps(spec.rules)) for (const path of maps(asMap(rule.http).paths)) routes.push({ host: asText(rule.host) ?? '*', path: asText(path.path) ?? '/', service: asMap(asMap(path.backend).service) });
    const tls = maps(spec.tls).map((t) => asText(t.secretName)).filter((n): n is string => !!n);
    return (
      <div className="flex flex-col gap-3 p-4">
        <FieldGrid>
          <OverviewField label={translate('Ingress class')} value={scalar(spec.ingressClassName)} />
          <OverviewField label={translate('Rules')} value={routes.length} />
          <OverviewField label={translate('TLS secrets')} value={tls.length > 0 ? tls.map((name) => <ResourceLink key={name} kind="Secret" namespace={namespace} name={name} onNavigate={onNavigate} />) : '-'} />
        </FieldGrid>
        <Rows>
          {routes.map((route, index) => {
            const service = asText(route.service.name);
            return (
              <li key={index} className="grid grid-cols-3 gap-3 px-3 py-1.5">
                <OverviewField label={translate('Route')} value={`${route.host}${route.path}`} />
                <OverviewField label={translate('Service')} value={service ? <ResourceLink kind="Service" namespace={namespace} name={service} onNavigate={onNavigate} /> : '-'} />
                <OverviewField label={translate('Service port')} value={portText(asMap(route.service.port))} />
              </li>
            );
          })}
        </Rows>
      </div>
    );
  }
  if (target.kind === 'EndpointSlice') {
    const service = asText(asMap(asMap(doc.metadata).labels)['kubernetes.io/service-name']);
    const ports = maps(doc.ports);
    return (
      <div className="flex flex-col gap-3 p-4">
        <FieldGrid>
          <OverviewField label={translate('Address type')} value={scalar(doc.addressType)} />
          <OverviewField label={translate('Service')} value={service ? <ResourceLink kind="Service" namespace={namespace} name={service} onNavigate={onNavigate} /> : '-'} />
          <OverviewField label={translate('Ports')} value={ports.length > 0 ? ports.map((p) => JSON.stringify(p)).join(', ') : '-'} />
        </FieldGrid>
        <Rows>
          {maps(doc.endpoints).map((endpoint, index) => {
            const ref = asMap(endpoint.targetRef);
            const refName = asText(ref.name);
            return (
              <li key={index} className="grid grid-cols-3 gap-3 px-3 py-1.5">
                <OverviewField label={translate('Addresses')} value={Array.isArray(endpoint.addresses) ? texts(endpoint.addresses).join(', ') : '-'} />
                <OverviewField label={translate('Conditions')} value={json(endpoint.conditions)} />
                <OverviewField label={translate('Target')} value={ref.kind === 'Pod' && refName ? <ResourceLink kind="Pod" namespace={namespace} name={refName} onNavigate={onNavigate} /> : (refName ?? '-')} />
              </li>
            );
          })}
        </Rows>
      </div>
    );
  }
  const section = (title: string, rules: Doc[], field: 'from' | 'to') => (
    <section aria-label={title} className="flex flex-col gap-2">
      <h4 className="text-[13px] font-semibold text-primary">{title}</h4>
      {rules.length === 0 ? (
        <p className="text-[12.5px] text-tertiary">{translate('No allow rules — traffic in this direction is denied.')}</p>
      ) : (
        <Rows>
          {rules.map((rule, index) => (
            <li key={index} className="grid grid-cols-2 gap-3 px-3 py-1.5">
              <OverviewField label={translate('Peers')} value={asList(rule[field]).length > 0 ? JSON.stringify(rule[field]) : translate('All peers')} />
              <OverviewField label={translate('Ports')} value={asList(rule.ports).length > 0 ? JSON.stringify(rule.ports) : translate('All ports')} />
            </li>
          ))}
        </Rows>
      )}
    </section>
  );
  return (
    <div className="flex flex-col gap-3 p-4">
      <FieldGrid>
        <OverviewField label={translate('Pod selector')} value={json(spec.podSelector)} />
        <OverviewField label={translate('Policy types')} value={Array.isArray(spec.policyTypes) ? texts(spec.policyTypes).join(', ') : '-'} />
      </FieldGrid>
      {section(translate('Ingress'), maps(spec.ingress), 'from')}
      {section(translate('Egress'), maps(spec.egress), 'to')}
    </div>
  );
}
