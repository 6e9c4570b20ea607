// What other areas may use of the Kubernetes data layer: the clients of a kubeconfig context and
// the client library (pod exec builds its exec on them).
export { k8sClientsFor, type K8sClients } from './contexts/lib.js';
export { k8sLibrary } from './contexts/kubeconfig.js';
