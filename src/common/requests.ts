// Who asked for a cloud answer, and when. An answer shows only on the screen that asked, while
// that screen is open and no newer request (or newer choice of the user's) of the same kind has
// come since; any other answer is late: dropped, with a log line, never shown.

/** One request: its asker's book, its kind, and its place among the asker's requests. */
export class RequestTicket {
  constructor(
    private readonly book: RequestBook,
    readonly kind: string,
    /** When it was made (the clock's milliseconds). */
    readonly at: number,
    readonly seq: number,
  ) {}

  /** The screen (or other owner) that asked. */
  get owner(): object {
    return this.book.owner;
  }

  /** Why its answer would be dropped now; null while it may still show. */
  lateness(): string | null {
    return this.book.latenessOf(this);
  }

  /** Whether its answer may still show. */
  current(): boolean {
    return this.lateness() === null;
  }

  /**
   * Whether its answer may show; when not, one log line says so. Clients and screens call it
   * right before they show or publish anything of the answer.
   */
  take(log: (line: string) => void): boolean {
    const why = this.lateness();
    if (why !== null) log(`🗑️ 迟到的结果已丢弃: ${this.kind} (${why})`);
    return why === null;
  }
}

/** The requests one owner has made, newest of each kind first in line. */
export class RequestBook {
  private seq = 0;
  private readonly latest = new Map<string, RequestTicket>();
  private closed = false;

  constructor(
    readonly owner: object,
    private readonly now: () => number,
  ) {}

  /** A new request of `kind`: from now on an answer to an older one of that kind is late. */
  start(kind: string): RequestTicket {
    const ticket = new RequestTicket(this, kind, this.now(), ++this.seq);
    this.latest.set(kind, ticket);
    return ticket;
  }

  /** The user chose anew (another photo, another picture): no running request of `kind` shows. */
  supersede(...kinds: string[]): void {
    for (const kind of kinds) this.latest.delete(kind);
  }

  /** Its owner has closed: no answer to it shows any more. */
  close(): void {
    this.closed = true;
    this.latest.clear();
  }

  latenessOf(ticket: RequestTicket): string | null {
    if (this.closed) return 'screen closed';
    const latest = this.latest.get(ticket.kind);
    if (latest === ticket) return null;
    return latest && latest.seq > ticket.seq ? 'newer request' : 'newer choice';
  }
}
