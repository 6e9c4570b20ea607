// What other areas may use of the cloud area: the team's cloud clusters (the Kubernetes area opens
// them as contexts) and the Cloudflare account sign-in.
export * as clusters from './clusters.js';
export type { KubeconfigDownload } from './clusters.js';
export { cloudflareSignIn, getCloudflareOAuthResult, startCloudflareOAuthRequest } from './cloudflare/cf-dns.js';
