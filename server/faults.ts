/** A fault the tests inject for one API method, by name. */
export interface Fault {
  /** Answer with this HTTP status (the body as below, or the endpoint's own). */
  status?: number;
  /** Raw body text instead of the endpoint's reply. */
  body?: string;
  /** A JSON value to serialise as the body, encoded in `charset`. */
  json?: unknown;
  /** Encoding of the body bytes (any iconv-lite name); default utf-8. */
  charset?: string;
  /** Content-Type header sent as is. */
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(method: string, fault: Fault): void {
    this.faults.set(method, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this method, counting one use of it. */
  take(method: string): Fault | undefined {
    const f = this.faults.get(method);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(method);
    }
    return f;
  }
}
