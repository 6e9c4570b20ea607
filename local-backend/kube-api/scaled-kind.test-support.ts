// A custom kind whose definition declares a scale subresource keeping its replicas where the
// Scale's own names do not (`.spec.workers.count`), for the tests that scale one.

export const POOL_DEFINITION = {
  apiVersion: 'apiextensions.k8s.io/v1',
  kind: 'CustomResourceDefinition',
  metadata: { name: 'pools.example.com' },
  spec: {
    group: 'example.com',
    scope: 'Namespaced',
    names: { plural: 'pools', singular: 'pool', kind: 'Pool' },
    versions: [
      {
        name: 'v1',
        served: true,
        storage: true,
        schema: { openAPIV3Schema: { type: 'object', 'x-kubernetes-preserve-unknown-fields': true } },
        subresources: { status: {}, scale: { specReplicasPath: '.spec.workers.count', statusReplicasPath: '.status.ready', labelSelectorPath: '.status.selector' } },
      },
    ],
  },
};
