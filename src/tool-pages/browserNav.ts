// The NavState field of the browser page: the address it shows.

declare module '../navigation/navState' {
  interface NavState {
    browserUrl?: string;
  }
}

export {};
