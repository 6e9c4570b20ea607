// The NavState fields of console items: the S3 prefix, the Lambda function, log group or alarm, and the Cloudflare resource open.

declare module '../navigation/navState' {
  interface NavState {
    s3Detail?: S3Detail | null;
    awsDetail?: AwsDetail | null;
    cloudflareDetail?: CloudflareDetail | null;
  }
}

export interface S3Detail {
  bucket: string;
  region: string;
  prefix: string;
}

export interface AwsDetail {
  kind: 'lambda' | 'logGroup' | 'alarm';
  region: string;
  name: string;
}

export interface CloudflareDetail {
  kind: 'worker' | 'r2' | 'pages' | 'd1' | 'kv';
  name: string;
  id?: string;
  prefix?: string;
}
