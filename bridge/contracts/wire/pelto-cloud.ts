// What the cloud members answer. Most are the backend's JSON passed on unchecked; the lists are
// its records in order.

/** A federated cloud account (Tencent Cloud, Alibaba Cloud, Volcengine, Huawei Cloud): the backend's `accountId` as `id`, and the provider's fields that are present. */
export interface FederatedAccountRecord {
  id?: unknown;
  [field: string]: unknown;
}

/** A team cluster taken into use: the kubeconfig context made for it and when its credentials expire. */
export interface ClusterInUse {
  context: string;
  expiresAt: string | null;
}

/** A provider's federation info: whether the backend's OIDC connector is set up for it, and the issuer, audience and subject (or, for Google Cloud, the principal) its trust needs. Any field may be missing. */
export interface OidcFederationInfo {
  configured?: boolean;
  issuer?: string;
  audience?: string;
  subject?: string;
  jwks?: string;
  principal?: string;
}
