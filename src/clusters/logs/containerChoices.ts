// The containers of a pod one can read logs of or open a shell in: regular ones, then init, then
// ephemeral, in the pod detail's order, each with the label the choice bar shows.
import { translate } from '../../i18n/translate';

export interface ContainerChoice {
  name: string;
  label: string;
}

interface NamedContainer {
  name: string;
}

export interface PodContainers {
  containers?: NamedContainer[] | null;
  init_containers?: NamedContainer[] | null;
  ephemeral_containers?: NamedContainer[] | null;
}

export function containerChoices(pod: PodContainers | null | undefined): ContainerChoice[] {
  if (!pod) return [];
  return [
    ...(pod.containers ?? []).map((c) => ({ name: c.name, label: c.name })),
    ...(pod.init_containers ?? []).map((c) => ({ name: c.name, label: translate('Init: {name}', { name: c.name }) })),
    ...(pod.ephemeral_containers ?? []).map((c) => ({ name: c.name, label: translate('Ephemeral: {name}', { name: c.name }) })),
  ];
}
