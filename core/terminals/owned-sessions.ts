// The table of a window's relayed sessions, keyed by the window's own id: a session belongs to the
// page that opened it, is ended once whichever way it goes (a close, its page gone, quit), and
// the table holds a bounded number of them.

export interface OwnedSession<Owner> {
  owner: Owner;
  closed: boolean;
  release: () => void;
  socket: { close(): void } | null;
}

export interface OwnedSessionTexts {
  /** The failure of a call naming another window's session. */
  otherWindow: string;
  /** The failure of a start past the limit. */
  tooMany: string;
}

export class OwnedSessions<Owner, Session extends OwnedSession<Owner>> {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly limit: number,
    private readonly texts: OwnedSessionTexts,
    private readonly onPageGone: (owner: Owner, release: () => void) => () => void,
    /** Runs once as a session ends, before its socket closes. */
    private readonly onEnd: (id: string, session: Session) => void = () => undefined,
  ) {}

  /** The window's session of the id; a session of another window fails the call. */
  get(owner: Owner, id: string): Session | undefined {
    const session = this.sessions.get(id);
    if (session && session.owner !== owner) throw new Error(this.texts.otherWindow);
    return session;
  }

  /** Keeps a new session at once (so no second one is made for the id meanwhile), ended when its page goes. */
  add(id: string, session: Session): Session {
    if (this.sessions.size >= this.limit) throw new Error(this.texts.tooMany);
    this.sessions.set(id, session);
    session.release = this.onPageGone(session.owner, () => this.end(id, session));
    return session;
  }

  /** Ends the session once: out of the table, its page's watch released, its socket closed. */
  end(id: string, session: Session): void {
    if (session.closed) return;
    session.closed = true;
    this.onEnd(id, session);
    if (this.sessions.get(id) === session) this.sessions.delete(id);
    session.release();
    try {
      session.socket?.close();
    } catch {}
  }

  close(owner: Owner, id: string): void {
    const session = this.get(owner, id);
    if (session) this.end(id, session);
  }

  closeAll(): void {
    for (const [id, session] of [...this.sessions]) this.end(id, session);
  }

  size(): number {
    return this.sessions.size;
  }
}
