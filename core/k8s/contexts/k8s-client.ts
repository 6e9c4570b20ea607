// The parts of the Kubernetes client this app uses, the one module that imports it for its values.
// Imported on its own (as a chunk of the main bundle), the client's index would keep every export
// it has, among them the observable and object-parameter wrappers of every API group: most of
// its 13 MB, all of it evaluated before a cluster's first list could be asked for.
export {
  ApiextensionsV1Api,
  AppsV1Api,
  BatchV1Api,
  CoreV1Api,
  CustomObjectsApi,
  DiscoveryV1Api,
  Exec,
  HttpMethod,
  KubeConfig,
  KubernetesObjectApi,
  Log,
  Metrics,
  NetworkingV1Api,
  PatchStrategy,
  PortForward,
  RbacAuthorizationV1Api,
  ServerConfiguration,
  StorageV1Api,
  Watch,
  createConfiguration,
  dumpYaml,
  setHeaderOptions,
} from '@kubernetes/client-node';
