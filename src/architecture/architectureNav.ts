// The NavState field of the architecture page: the diagram open.

declare module '../navigation/navState' {
  interface NavState {
    architectureDetail?: { diagramId: string; diagramName: string; [field: string]: unknown } | null;
  }
}

export {};
