// The kubeconfig of this server: one cluster, one token user and one context, all named after
// the cluster, with the server's certificate inline as its authority. Without a token the user
// entry is empty, for a text that is kept rather than used.

import { stringify } from 'yaml';

export function kubeconfigText(options: { name: string; server: string; caPem: string; token: string | null }): string {
  const { name, server, caPem, token } = options;
  return stringify({
    apiVersion: 'v1',
    kind: 'Config',
    clusters: [{ name, cluster: { server, 'certificate-authority-data': Buffer.from(caPem).toString('base64') } }],
    users: [{ name: `${name}-user`, user: token === null ? {} : { token } }],
    contexts: [{ name, context: { cluster: name, user: `${name}-user`, namespace: 'default' } }],
    'current-context': name,
    preferences: {},
  });
}
