// A byte stream over a computer's runtime tunnel, as the families that talk to a computer hold it.

export interface TunnelStream {
  readonly id: number;
  readonly deviceId: string;
  /** Settles once the computer answered "opened"; fails with its refusal or the tunnel's end. */
  readonly opened: Promise<void>;
  send(text: string): void;
  onData(listener: (text: string) => void): void;
  /** Called once when either side ends the stream; the reason of a refusal, if any. */
  onClose(listener: (reason?: string) => void): void;
  close(): void;
}
