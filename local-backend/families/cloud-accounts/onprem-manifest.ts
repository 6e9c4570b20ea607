// The manifest that installs a cluster's tunnel agent: its namespace, the Secret with the relay's
// address and the agent token, and one small Deployment that dials out. No Service, no inbound
// port, no privileges; scaling the Deployment to zero cuts the tunnel.

import { stringify } from 'yaml';

export const AGENT_IMAGE = 'ghcr.io/tavrin/onprem-agent:0.3.0';
const NAMESPACE = 'tavrin-relay';

export function tunnelManifest({ relayUrl, token }: { relayUrl: string; token: string }): string {
  const labels = { 'app.kubernetes.io/name': 'tavrin-tunnel' };
  const docs = [
    { apiVersion: 'v1', kind: 'Namespace', metadata: { name: NAMESPACE } },
    { apiVersion: 'v1', kind: 'Secret', metadata: { name: 'tavrin-tunnel', namespace: NAMESPACE }, type: 'Opaque', stringData: { TAVRIN_RELAY_URL: relayUrl, TAVRIN_AGENT_TOKEN: token } },
    {
      apiVersion: 'apps/v1',
      kind: 'Deployment',
      metadata: { name: 'tavrin-tunnel', namespace: NAMESPACE, labels },
      spec: {
        replicas: 1,
        selector: { matchLabels: labels },
        template: {
          metadata: { labels },
          spec: {
            automountServiceAccountToken: false,
            containers: [
              {
                name: 'agent',
                image: AGENT_IMAGE,
                envFrom: [{ secretRef: { name: 'tavrin-tunnel' } }],
                resources: { requests: { cpu: '10m', memory: '32Mi' }, limits: { memory: '64Mi' } },
                securityContext: { allowPrivilegeEscalation: false, readOnlyRootFilesystem: true, runAsNonRoot: true, capabilities: { drop: ['ALL'] } },
              },
            ],
          },
        },
      },
    },
  ];
  return docs.map((doc) => stringify(doc)).join('---\n');
}
