/** Privileges a scheme is registered with; kept for the record, the loopback server grants them all. */
export interface SchemePrivileges {
  standard?: boolean;
  secure?: boolean;
  supportFetchAPI?: boolean;
  stream?: boolean;
  codeCache?: boolean;
}

export type ProtocolHandler = (request: Request) => Response | Promise<Response>;

/** Custom schemes served to the windows. The loopback window server answers page requests through them. */
export class Protocol {
  private readonly privileged = new Map<string, SchemePrivileges>();
  private readonly handlers = new Map<string, ProtocolHandler>();
  private readyFlag = false;

  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]): void {
    if (this.readyFlag) throw new Error('protocol.registerSchemesAsPrivileged must be called before the app is ready');
    for (const { scheme, privileges } of schemes) this.privileged.set(scheme, privileges);
  }

  isPrivileged(scheme: string): boolean {
    return this.privileged.has(scheme);
  }

  handle(scheme: string, handler: ProtocolHandler): void {
    if (this.handlers.has(scheme)) throw new Error(`The scheme "${scheme}" is already handled`);
    this.handlers.set(scheme, handler);
  }

  unhandle(scheme: string): void {
    this.handlers.delete(scheme);
  }

  handlerOf(scheme: string): ProtocolHandler | undefined {
    return this.handlers.get(scheme);
  }

  /** @internal called by the app when the platform becomes ready. */
  markReady(): void {
    this.readyFlag = true;
  }
}

export const protocol = new Protocol();
