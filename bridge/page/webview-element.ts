// A page's `<webview>` element as the page agent (`webview-agent.ts`) makes it: the methods it adds
// to the element, which the window's browser views call.

/** A rectangle of the page in its own pixels. */
export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebviewMethods {
  /** The tab's web contents id; throws until the view is attached. */
  getWebContentsId(): number;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  canGoBack(): boolean;
  canGoForward(): boolean;
  loadURL(url: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  stop(): void;
  setZoomFactor(factor: number): void;
  executeJavaScript(code: string): Promise<unknown>;
  /** The rectangle as base64 PNG. */
  captureRect(rect: PageRect): Promise<unknown>;
}

export type WebviewElement = HTMLElement & WebviewMethods;
