// The NavState field of Cloudflare items: the resource a section has open.

declare module '../../navigation/navState' {
  interface NavState {
    cloudflareDetail?: CloudflareDetail | null;
  }
}

export interface CloudflareDetail {
  kind: 'worker' | 'r2' | 'pages' | 'd1' | 'kv';
  name: string;
  id?: string;
  prefix?: string;
}
