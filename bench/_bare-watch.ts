// The Kubernetes watch bench's floor: the same changes read straight from the stand-in API
// server's watch, with none of the app's work (no main process's informer, no bridge, no window).
// It opens the same watch the app's informer opens (the same client library, from a list's
// version, with bookmarks) and notes when each change's object arrives, on the machine's wall
// clock, beside the time the change was made (the churn's `churn/at` label).
import * as k8s from '@kubernetes/client-node';

export interface BareWatch {
  /** [made at, arrived at] of every added or changed pod since the last call. */
  take(): Array<[number, number]>;
  close(): void;
}

/** Watches the pods of `namespace` through `kubeconfigFile`'s current context until closed. */
export async function startBareWatch(kubeconfigFile: string, namespace: string): Promise<BareWatch> {
  const kc = new k8s.KubeConfig();
  kc.loadFromFile(kubeconfigFile);
  const listed = await kc.makeApiClient(k8s.CoreV1Api).listNamespacedPod({ namespace, limit: 1 });
  let resourceVersion = listed.metadata?.resourceVersion ?? '';
  let times: Array<[number, number]> = [];
  let abort: AbortController | null = null;
  let closed = false;
  const onEvent = (type: string, object: k8s.KubernetesObject) => {
    const arrived = performance.timeOrigin + performance.now();
    if (type === 'ERROR') return void (resourceVersion = '');
    if (object.metadata?.resourceVersion) resourceVersion = object.metadata.resourceVersion;
    const made = Number(object.metadata?.labels?.['churn/at']);
    if ((type === 'ADDED' || type === 'MODIFIED') && made) times.push([made, arrived]);
  };
  // The server ends a watch now and then: carry on from the last version, as the informer does.
  const open = async (): Promise<void> => {
    if (closed) return;
    abort = await new k8s.Watch(kc).watch(`/api/v1/namespaces/${namespace}/pods`, { resourceVersion, allowWatchBookmarks: true }, onEvent, (error) => {
      if (error && !closed) console.error('the floor watch ended:', error);
      void open();
    });
  };
  await open();
  return {
    take() {
      const taken = times;
      times = [];
      return taken;
    },
    close() {
      closed = true;
      abort?.abort();
    },
  };
}
