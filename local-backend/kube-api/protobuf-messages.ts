// The Kubernetes protobuf messages of the kinds this server accepts in that form, as rows: field
// number → "name:type". Types: string (the default), int, bool, bytes (base64 in JSON), map
// (string to string), map<T>, [T] repeated, ...T embedded (its fields join the parent's), a
// message name, and Time, IntOrString and Quantity as JSON writes them. A trailing "?" marks a
// pointer field, kept when zero or empty; other fields are left out then, as JSON's omitempty does.
// A kind whose message differs between versions has a row "<apiVersion> <Kind>" besides its newest.

export type MessageRows = Record<string, Record<number, string>>;

const OBJECT: MessageRows = {
  ObjectMeta: {
    1: 'name', 2: 'generateName', 3: 'namespace', 4: 'selfLink', 5: 'uid', 6: 'resourceVersion', 7: 'generation:int',
    8: 'creationTimestamp:Time', 9: 'deletionTimestamp:Time?', 10: 'deletionGracePeriodSeconds:int?', 11: 'labels:map', 12: 'annotations:map',
    13: 'ownerReferences:[OwnerReference]', 14: 'finalizers:[string]',
  },
  OwnerReference: { 1: 'kind', 3: 'name', 4: 'uid', 5: 'apiVersion', 6: 'controller:bool?', 7: 'blockOwnerDeletion:bool?' },
  ObjectReference: { 1: 'kind', 2: 'namespace', 3: 'name', 4: 'uid', 5: 'apiVersion', 6: 'resourceVersion', 7: 'fieldPath' },
  LocalObjectReference: { 1: 'name' },
  LabelSelector: { 1: 'matchLabels:map', 2: 'matchExpressions:[LabelSelectorRequirement]' },
  LabelSelectorRequirement: { 1: 'key', 2: 'operator', 3: 'values:[string]' },
};

const POD: MessageRows = {
  PodTemplateSpec: { 1: 'metadata:ObjectMeta', 2: 'spec:PodSpec' },
  PodSpec: {
    1: 'volumes:[Volume]', 2: 'containers:[Container]', 3: 'restartPolicy', 4: 'terminationGracePeriodSeconds:int?', 5: 'activeDeadlineSeconds:int?',
    6: 'dnsPolicy', 7: 'nodeSelector:map', 8: 'serviceAccountName', 9: 'serviceAccount', 10: 'nodeName', 11: 'hostNetwork:bool', 12: 'hostPID:bool',
    13: 'hostIPC:bool', 14: 'securityContext:PodSecurityContext?', 15: 'imagePullSecrets:[LocalObjectReference]', 16: 'hostname', 17: 'subdomain',
    19: 'schedulerName', 20: 'initContainers:[Container]', 21: 'automountServiceAccountToken:bool?', 22: 'tolerations:[Toleration]',
    24: 'priorityClassName', 25: 'priority:int?', 27: 'shareProcessNamespace:bool?', 29: 'runtimeClassName?', 30: 'enableServiceLinks:bool?',
    31: 'preemptionPolicy?',
  },
  PodSecurityContext: { 2: 'runAsUser:int?', 3: 'runAsNonRoot:bool?', 4: 'supplementalGroups:[int]', 5: 'fsGroup:int?', 6: 'runAsGroup:int?' },
  Toleration: { 1: 'key', 2: 'operator', 3: 'value', 4: 'effect', 5: 'tolerationSeconds:int?' },
  Container: {
    1: 'name', 2: 'image', 3: 'command:[string]', 4: 'args:[string]', 5: 'workingDir', 6: 'ports:[ContainerPort]', 7: 'env:[EnvVar]',
    8: 'resources:ResourceRequirements', 9: 'volumeMounts:[VolumeMount]', 10: 'livenessProbe:Probe?', 11: 'readinessProbe:Probe?',
    13: 'terminationMessagePath', 14: 'imagePullPolicy', 15: 'securityContext:SecurityContext?', 16: 'stdin:bool', 17: 'stdinOnce:bool', 18: 'tty:bool',
    19: 'envFrom:[EnvFromSource]', 20: 'terminationMessagePolicy', 22: 'startupProbe:Probe?', 24: 'restartPolicy?',
  },
  ContainerPort: { 1: 'name', 2: 'hostPort:int', 3: 'containerPort:int', 4: 'protocol', 5: 'hostIP' },
  EnvVar: { 1: 'name', 2: 'value', 3: 'valueFrom:EnvVarSource?' },
  EnvVarSource: { 1: 'fieldRef:ObjectFieldSelector?', 3: 'configMapKeyRef:KeySelector?', 4: 'secretKeyRef:KeySelector?' },
  ObjectFieldSelector: { 1: 'apiVersion', 2: 'fieldPath' },
  KeySelector: { 1: '...LocalObjectReference', 2: 'key', 3: 'optional:bool?' },
  EnvFromSource: { 1: 'prefix', 2: 'configMapRef:EnvSourceRef?', 3: 'secretRef:EnvSourceRef?' },
  EnvSourceRef: { 1: '...LocalObjectReference', 2: 'optional:bool?' },
  ResourceRequirements: { 1: 'limits:map<Quantity>', 2: 'requests:map<Quantity>' },
  VolumeMount: { 1: 'name', 2: 'readOnly:bool', 3: 'mountPath', 4: 'subPath' },
  Volume: { 1: 'name', 2: '...VolumeSource' },
  VolumeSource: { 1: 'hostPath:HostPathVolumeSource?', 2: 'emptyDir:EmptyDirVolumeSource?', 6: 'secret:SecretVolumeSource?', 10: 'persistentVolumeClaim:ClaimSource?', 19: 'configMap:ConfigMapVolumeSource?' },
  HostPathVolumeSource: { 1: 'path', 2: 'type?' },
  EmptyDirVolumeSource: { 1: 'medium', 2: 'sizeLimit:Quantity?' },
  SecretVolumeSource: { 1: 'secretName', 3: 'defaultMode:int?', 4: 'optional:bool?' },
  ConfigMapVolumeSource: { 1: '...LocalObjectReference', 3: 'defaultMode:int?', 4: 'optional:bool?' },
  ClaimSource: { 1: 'claimName', 2: 'readOnly:bool' },
  Probe: { 1: '...ProbeHandler', 2: 'initialDelaySeconds:int', 3: 'timeoutSeconds:int', 4: 'periodSeconds:int', 5: 'successThreshold:int', 6: 'failureThreshold:int' },
  ProbeHandler: { 1: 'exec:ExecAction?', 2: 'httpGet:HTTPGetAction?', 3: 'tcpSocket:TCPSocketAction?' },
  ExecAction: { 1: 'command:[string]' },
  HTTPGetAction: { 1: 'path', 2: 'port:IntOrString', 3: 'host', 4: 'scheme' },
  TCPSocketAction: { 1: 'port:IntOrString', 2: 'host' },
  SecurityContext: { 2: 'privileged:bool?', 4: 'runAsUser:int?', 5: 'runAsNonRoot:bool?', 6: 'readOnlyRootFilesystem:bool?', 7: 'allowPrivilegeEscalation:bool?', 8: 'runAsGroup:int?' },
};

const KINDS: MessageRows = {
  Pod: { 1: 'metadata:ObjectMeta', 2: 'spec:PodSpec' },
  ConfigMap: { 1: 'metadata:ObjectMeta', 2: 'data:map', 3: 'binaryData:map<bytes>', 4: 'immutable:bool?' },
  Secret: { 1: 'metadata:ObjectMeta', 2: 'data:map<bytes>', 3: 'type', 4: 'stringData:map', 5: 'immutable:bool?' },
  Namespace: { 1: 'metadata:ObjectMeta', 2: 'spec:NamespaceSpec' },
  NamespaceSpec: { 1: 'finalizers:[string]' },
  ServiceAccount: { 1: 'metadata:ObjectMeta', 2: 'secrets:[ObjectReference]', 3: 'imagePullSecrets:[LocalObjectReference]', 4: 'automountServiceAccountToken:bool?' },
  Service: { 1: 'metadata:ObjectMeta', 2: 'spec:ServiceSpec' },
  ServiceSpec: {
    1: 'ports:[ServicePort]', 2: 'selector:map', 3: 'clusterIP', 4: 'type', 5: 'externalIPs:[string]', 7: 'sessionAffinity', 8: 'loadBalancerIP',
    10: 'externalName', 11: 'externalTrafficPolicy', 13: 'publishNotReadyAddresses:bool', 18: 'clusterIPs:[string]',
  },
  ServicePort: { 1: 'name', 2: 'protocol', 3: 'port:int', 4: 'targetPort:IntOrString', 5: 'nodePort:int', 6: 'appProtocol?' },
  Deployment: { 1: 'metadata:ObjectMeta', 2: 'spec:DeploymentSpec' },
  DeploymentSpec: {
    1: 'replicas:int?', 2: 'selector:LabelSelector?', 3: 'template:PodTemplateSpec', 4: 'strategy:DeploymentStrategy', 5: 'minReadySeconds:int',
    6: 'revisionHistoryLimit:int?', 7: 'paused:bool', 9: 'progressDeadlineSeconds:int?',
  },
  DeploymentStrategy: { 1: 'type', 2: 'rollingUpdate:RollingUpdate?' },
  RollingUpdate: { 1: 'maxUnavailable:IntOrString?', 2: 'maxSurge:IntOrString?' },
  Job: { 1: 'metadata:ObjectMeta', 2: 'spec:JobSpec' },
  JobSpec: {
    1: 'parallelism:int?', 2: 'completions:int?', 3: 'activeDeadlineSeconds:int?', 4: 'selector:LabelSelector?', 5: 'manualSelector:bool?',
    6: 'template:PodTemplateSpec', 7: 'backoffLimit:int?', 8: 'ttlSecondsAfterFinished:int?', 9: 'completionMode?', 10: 'suspend:bool?',
  },
  CronJob: { 1: 'metadata:ObjectMeta', 2: 'spec:CronJobSpec' },
  CronJobSpec: {
    1: 'schedule', 2: 'startingDeadlineSeconds:int?', 3: 'concurrencyPolicy', 4: 'suspend:bool?', 5: 'jobTemplate:JobTemplateSpec',
    6: 'successfulJobsHistoryLimit:int?', 7: 'failedJobsHistoryLimit:int?', 8: 'timeZone?',
  },
  JobTemplateSpec: { 1: 'metadata:ObjectMeta', 2: 'spec:JobSpec' },
  Role: { 1: 'metadata:ObjectMeta', 2: 'rules:[PolicyRule]' },
  ClusterRole: { 1: 'metadata:ObjectMeta', 2: 'rules:[PolicyRule]', 3: 'aggregationRule:AggregationRule?' },
  AggregationRule: { 1: 'clusterRoleSelectors:[LabelSelector]' },
  PolicyRule: { 1: 'verbs:[string]', 2: 'apiGroups:[string]', 3: 'resources:[string]', 4: 'resourceNames:[string]', 5: 'nonResourceURLs:[string]' },
  RoleBinding: { 1: 'metadata:ObjectMeta', 2: 'subjects:[Subject]', 3: 'roleRef:RoleRef' },
  ClusterRoleBinding: { 1: 'metadata:ObjectMeta', 2: 'subjects:[Subject]', 3: 'roleRef:RoleRef' },
  Subject: { 1: 'kind', 2: 'apiGroup', 3: 'name', 4: 'namespace' },
  RoleRef: { 1: 'apiGroup', 2: 'kind', 3: 'name' },
  Ingress: { 1: 'metadata:ObjectMeta', 2: 'spec:IngressSpec' },
  IngressSpec: { 1: 'defaultBackend:IngressBackend?', 2: 'tls:[IngressTLS]', 3: 'rules:[IngressRule]', 4: 'ingressClassName?' },
  IngressBackend: { 3: 'resource:TypedLocalObjectReference?', 4: 'service:IngressServiceBackend?' },
  TypedLocalObjectReference: { 1: 'apiGroup?', 2: 'kind', 3: 'name' },
  IngressServiceBackend: { 1: 'name', 2: 'port:ServiceBackendPort' },
  ServiceBackendPort: { 1: 'name', 2: 'number:int' },
  IngressTLS: { 1: 'hosts:[string]', 2: 'secretName' },
  IngressRule: { 1: 'host', 2: '...IngressRuleValue' },
  IngressRuleValue: { 1: 'http:HTTPIngressRuleValue?' },
  HTTPIngressRuleValue: { 1: 'paths:[HTTPIngressPath]' },
  HTTPIngressPath: { 1: 'path', 2: 'backend:IngressBackend', 3: 'pathType?' },
  HorizontalPodAutoscaler: { 1: 'metadata:ObjectMeta', 2: 'spec:HorizontalPodAutoscalerSpec' },
  HorizontalPodAutoscalerSpec: { 1: 'scaleTargetRef:CrossVersionObjectReference', 2: 'minReplicas:int?', 3: 'maxReplicas:int', 4: 'metrics:[MetricSpec]' },
  // autoscaling/v1 numbers its spec's fields as v2 does, but its field 4 is the CPU target.
  'autoscaling/v1 HorizontalPodAutoscaler': { 1: 'metadata:ObjectMeta', 2: 'spec:autoscaling/v1 HorizontalPodAutoscalerSpec' },
  'autoscaling/v1 HorizontalPodAutoscalerSpec': { 1: 'scaleTargetRef:CrossVersionObjectReference', 2: 'minReplicas:int?', 3: 'maxReplicas:int', 4: 'targetCPUUtilizationPercentage:int?' },
  CrossVersionObjectReference: { 1: 'kind', 2: 'name', 3: 'apiVersion' },
  MetricSpec: { 1: 'type', 4: 'resource:ResourceMetricSource?' },
  ResourceMetricSource: { 1: 'name', 2: 'target:MetricTarget' },
  MetricTarget: { 1: 'type', 2: 'value:Quantity?', 3: 'averageValue:Quantity?', 4: 'averageUtilization:int?' },
  TokenRequest: { 1: 'metadata:ObjectMeta', 2: 'spec:TokenRequestSpec' },
  TokenRequestSpec: { 1: 'audiences:[string]', 3: 'boundObjectRef:BoundObjectReference?', 4: 'expirationSeconds:int?' },
  BoundObjectReference: { 1: 'kind', 2: 'apiVersion', 3: 'name', 4: 'uid' },
  DeleteOptions: { 1: 'gracePeriodSeconds:int?', 3: 'orphanDependents:bool?', 4: 'propagationPolicy?', 5: 'dryRun:[string]' },
  SelfSubjectAccessReview: { 1: 'metadata:ObjectMeta', 2: 'spec:SelfSubjectAccessReviewSpec' },
  SelfSubjectAccessReviewSpec: { 1: 'resourceAttributes:ResourceAttributes?', 2: 'nonResourceAttributes:NonResourceAttributes?' },
  ResourceAttributes: { 1: 'namespace', 2: 'verb', 3: 'group', 4: 'version', 5: 'resource', 6: 'subresource', 7: 'name' },
  NonResourceAttributes: { 1: 'path', 2: 'verb' },
  SelfSubjectRulesReview: { 1: 'metadata:ObjectMeta', 2: 'spec:SelfSubjectRulesReviewSpec' },
  SelfSubjectRulesReviewSpec: { 1: 'namespace' },
  SelfSubjectReview: { 1: 'metadata:ObjectMeta' },
};

export const MESSAGES: MessageRows = { ...OBJECT, ...POD, ...KINDS };
