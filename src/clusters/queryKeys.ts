// The cache key of a Kubernetes resource list, one per list the resource pages keep.
export const clusterKeys = {
  resourceList: (listKey: string) => ['resource-list', listKey] as const,
};
