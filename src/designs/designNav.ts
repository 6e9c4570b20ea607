// The NavState field of the designs page: the design open.

declare module '../navigation/navState' {
  interface NavState {
    designDetail?: { designId: string; designName: string; [field: string]: unknown } | null;
  }
}

export {};
