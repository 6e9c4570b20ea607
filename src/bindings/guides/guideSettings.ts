// Outside addresses the guides and forms show: settings of the build. Paths, fragments and query
// keys are fixed in the guides themselves.
import { backendApiOrigin } from '../../kit';

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim().replace(/\/$/, '') : fallback;
}

const env = import.meta.env ?? {};

/**
 * The issuer the AWS guide and the Tailscale form show, no path: the build's issuer setting, else
 * the backend in use (it signs the identity tokens), else the product's web origin.
 */
export function issuerUrlFor(setting: unknown, backendOrigin: string | null): string {
  return buildSetting(setting, backendOrigin ?? 'https://tavrin.dev');
}
export const productIssuerUrl = (): string => issuerUrlFor(env.VITE_TAVRIN_ISSUER_URL, backendApiOrigin());
export const issuerHost = (): string => new URL(productIssuerUrl()).host;
/** The AWS security token service's host name, the audience AWS expects. */
export const AWS_STS_HOST = 'sts.amazonaws.com';
export const AWS_IAM_CONSOLE = 'https://us-east-1.console.aws.amazon.com/iam/home';
export const AZURE_PORTAL = 'https://portal.azure.com';
export const GCP_CONSOLE = 'https://console.cloud.google.com';
export const GCP_DOCS = 'https://cloud.google.com/resource-manager/docs';
export const ALIYUN_RAM_CONSOLES = { china: 'https://ram.console.aliyun.com', international: 'https://ram.console.alibabacloud.com' } as const;
export const ALIYUN_SITE_DOMAINS = { china: 'aliyun.com', international: 'alibabacloud.com' } as const;
export const TENCENT_CAM_CONSOLES = { china: 'https://console.cloud.tencent.com/cam', international: 'https://console.tencentcloud.com/cam' } as const;
export const TENCENT_SITE_DOMAINS = { china: 'cloud.tencent.com', international: 'tencentcloud.com' } as const;
export const VOLCENGINE_CONSOLE = 'https://console.volcengine.com';
export const HUAWEI_CONSOLE = 'https://console.huaweicloud.com';
