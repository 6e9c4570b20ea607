// The NavState fields of AWS items: the S3 bucket and folder, and the Lambda function, log group or
// alarm a page has open.

declare module '../../navigation/navState' {
  interface NavState {
    s3Detail?: S3Detail | null;
    awsDetail?: AwsDetail | null;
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
