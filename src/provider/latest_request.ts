/** One request's claim on what it answers: it holds until a newer request of its kind starts. */
export interface Ticket {
  /** True while no newer request of the same kind has started and the line is not disposed. */
  readonly isLatest: boolean;
}

/**
 * Requests of one kind that may overlap, say the loads of one screen: each gets a ticket, and only
 * the newest may apply its answer or its failure, so a slow answer never overwrites a newer one.
 * Once disposed every ticket is overtaken, so nothing arriving late touches its owner.
 */
export class LatestRequest {
  private issued = 0;
  private closed = false;

  /** Starts a request and hands it its ticket. */
  next(): Ticket {
    this.issued += 1;
    const number = this.issued;
    const holds = () => !this.closed && number === this.issued;
    return {
      get isLatest() {
        return holds();
      },
    };
  }

  /** Overtakes the request under way without starting another, as a reload does to what it replaces. */
  overtake(): void {
    this.issued += 1;
  }

  dispose(): void {
    this.closed = true;
  }
}
