// Addresses of AWS console pages for a resource the consoles show. The console's regional host
// carries the region as its first label; S3's console is global.
import { AWS_CONSOLE_HOST } from './awsLinks';

const regionalHost = (region: string) => `https://${region ? `${region}.` : ''}${AWS_CONSOLE_HOST}`;

/** A page of the console for a region: path, the `region` query, then the fragment as given. */
export function awsConsoleUrl(region: string, path: string, fragment: string): string {
  return `${regionalHost(region)}${path}?region=${encodeURIComponent(region)}#${fragment}`;
}

export const cloudFormationStackUrl = (stack: { region: string; stackId: string }) => awsConsoleUrl(stack.region, '/cloudformation/home', `/stacks/stackinfo?stackId=${encodeURIComponent(stack.stackId)}`);

export const alarmConsoleUrl = (alarm: { region: string; name: string }) => awsConsoleUrl(alarm.region, '/cloudwatch/home', `alarmsV2:alarm/${encodeURIComponent(alarm.name)}`);

const S3_DEFAULT_REGION = 'us-east-1';
export const s3RegionOf = (region: string | null | undefined) => region || S3_DEFAULT_REGION;

export function s3ConsoleUrl(bucket: { name: string; region: string }, prefix = ''): string {
  const query = `region=${encodeURIComponent(s3RegionOf(bucket.region))}${prefix ? `&prefix=${encodeURIComponent(prefix)}` : ''}`;
  return `https://${AWS_CONSOLE_HOST}/s3/buckets/${encodeURIComponent(bucket.name)}?${query}`;
}

export function s3ObjectConsoleUrl(bucket: { name: string; region: string }, key: string): string {
  return `https://${AWS_CONSOLE_HOST}/s3/object/${encodeURIComponent(bucket.name)}?region=${encodeURIComponent(s3RegionOf(bucket.region))}&prefix=${encodeURIComponent(key)}`;
}

/** The S3 address of a prefix or key, as S3 writes it: no encoding. */
export const s3Uri = (bucketName: string, path: string) => `s3://${bucketName}/${path}`;
