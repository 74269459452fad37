import type { FastifyReply } from 'fastify';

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
  /** Close the connection without answering; the request does nothing. */
  drop?: boolean;
  /** Do what the request asks, then close the connection without answering: it took effect unseen. */
  dropAfter?: boolean;
  /** Send the status, the headers and the first half of the body, then nothing more, ever. */
  hang?: boolean;
  /** Send the body in pieces of `bytes`, one every `everyMs`. */
  trickle?: { bytes: number; everyMs: number };
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

type Raw = FastifyReply['raw'];

export class FaultTable {
  private readonly faults = new Map<string, Fault>();
  /** Replies held open by `hang` or still trickling; ended by a reset and when the server closes. */
  private readonly open = new Set<Raw>();

  set(method: string, fault: Fault): void {
    this.faults.set(method, { ...fault });
  }

  clear(): void {
    this.faults.clear();
    this.closeOpenReplies();
  }

  closeOpenReplies(): void {
    for (const raw of this.open) raw.destroy();
    this.open.clear();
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

  /**
   * Sends a reply that hangs or trickles, past Fastify (which would buffer it), and answers
   * true; answers false for a fault that a normal reply carries.
   */
  async sendSlow(
    reply: FastifyReply,
    fault: Fault,
    status: number,
    contentType: string,
    bytes: Uint8Array,
  ): Promise<boolean> {
    if (!fault.hang && !fault.trickle) return false;
    reply.hijack();
    const raw = reply.raw;
    this.open.add(raw);
    raw.on('close', () => this.open.delete(raw));
    raw.writeHead(status, {
      'Content-Type': contentType,
      'Content-Length': String(bytes.length),
      // The hook's CORS header does not reach a hijacked reply.
      'Access-Control-Allow-Origin': '*',
    });
    if (fault.hang) {
      raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      return true;
    }
    const { bytes: piece, everyMs } = fault.trickle ?? { bytes: 1, everyMs: 0 };
    for (let at = 0; at < bytes.length && !raw.destroyed; at += Math.max(1, piece)) {
      raw.write(bytes.subarray(at, at + Math.max(1, piece)));
      await new Promise((r) => setTimeout(r, everyMs));
    }
    raw.end();
    return true;
  }
}
