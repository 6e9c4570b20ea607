// The shell lines a cluster administrator runs to make Tavrin's long-lived ServiceAccount
// credential and print it as a kubeconfig. The cluster name goes into the script, so it is
// checked against the enrolment pattern again and quoted; a name that fails gets no script.

/** What an enrolled cluster may be named: it becomes a kubectl context. */
export const onpremClusterNamePattern = /^[a-z0-9][a-z0-9-]*$/;

/** A text as one single-quoted shell word. */
export function shellQuote(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

export function onpremCredentialScript(clusterName: string): string | null {
  if (!onpremClusterNamePattern.test(clusterName)) return null;
  const name = shellQuote(clusterName);
  return [
    'set -eu',
    `CLUSTER=${name}`,
    'kubectl create namespace tavrin-relay --dry-run=client -o yaml | kubectl apply -f -',
    'kubectl -n tavrin-relay create serviceaccount tavrin --dry-run=client -o yaml | kubectl apply -f -',
    'kubectl create clusterrolebinding tavrin-cluster-admin --clusterrole=cluster-admin --serviceaccount=tavrin-relay:tavrin --dry-run=client -o yaml | kubectl apply -f -',
    "kubectl apply -f - <<'EOF'",
    'apiVersion: v1',
    'kind: Secret',
    'metadata:',
    '  name: tavrin-console-token',
    '  namespace: tavrin-relay',
    '  annotations:',
    '    kubernetes.io/service-account.name: tavrin',
    'type: kubernetes.io/service-account-token',
    'EOF',
    'TOKEN=""',
    'for _ in $(seq 1 30); do',
    "  TOKEN=$(kubectl -n tavrin-relay get secret tavrin-console-token -o jsonpath='{.data.token}' 2>/dev/null | base64 -d || true)",
    '  [ -n "$TOKEN" ] && break',
    '  sleep 1',
    'done',
    'if [ -z "$TOKEN" ]; then echo "ServiceAccount token was not issued" >&2; exit 1; fi',
    "CA=$(kubectl -n tavrin-relay get configmap kube-root-ca.crt -o jsonpath='{.data.ca\\.crt}' | base64 | tr -d '\\n')",
    'cat <<KUBECONFIG',
    'apiVersion: v1',
    'kind: Config',
    'clusters:',
    '- name: ${CLUSTER}',
    '  cluster:',
    '    server: https://kubernetes.default.svc',
    '    certificate-authority-data: ${CA}',
    'contexts:',
    '- name: ${CLUSTER}',
    '  context:',
    '    cluster: ${CLUSTER}',
    '    user: tavrin',
    'current-context: ${CLUSTER}',
    'users:',
    '- name: tavrin',
    '  user:',
    '    token: ${TOKEN}',
    'KUBECONFIG',
  ].join('\n');
}
