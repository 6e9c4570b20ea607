// The Kubernetes connector provider.
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const onpremK8sProvider: ProviderRow = {
  key: 'onprem-k8s',
  name: 'Kubernetes',
  description: () => translate('Connect a Kubernetes cluster through an outbound-only tunnel.'),
  category: 'infrastructure',
  searchWords: 'on-premise self-hosted air-gapped',
  credential: {
    access: 'onpremClusterIds',
    options: 'onpremClusters',
    id: 'clusterId',
    picker: {
      order: 100,
      title: 'Kubernetes',
      label: byLabel,
      sublabel: field('contextName'),
    },
  },
};
