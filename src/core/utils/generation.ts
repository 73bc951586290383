// Loads that may overlap: each start takes a ticket, and only the latest ticket may apply its answer.
export class Generation {
  private _current = 0;

  /** Starts a new round; every earlier ticket is stale from now on. */
  next(): number {
    return ++this._current;
  }

  /** The ticket of the round now running, for work that continues it (a further page). */
  get current(): number {
    return this._current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this._current;
  }
}
