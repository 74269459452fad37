/*
 * Builds a request handler that looks up a fault for a GET under /media/ and, when it finds one,
 * spoils the reply accordingly. A delay comes first; after it a drop wins over a hang or trickle,
 * and those win over a plain status. With no fault, or with a delay alone, the handler returns and
 * leaves the reply untouched.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import mime from 'mime';
import type { FaultTable } from './faults';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Faults for plain file GETs under /media/, keyed "media:{file}": a status, a delay,
 * a connection dropped after half of the declared body, a body that hangs or trickles.
 */
export function mediaFaults(faults: FaultTable, mediaDir: string) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (req.method !== 'GET' || !req.url.startsWith('/media/')) return;
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name.
    const name = decodeURIComponent(req.url.slice('/media/'.length).split('?')[0] ?? '');
    const fault = faults.take(`media:${name}`);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      const bytes = await readFile(join(mediaDir, name.replace(/[\\/]/g, '')));
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(bytes.length),
      });
      raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      // Gives the written half time to leave before the socket is destroyed. A 9-byte file sends 4
      // bytes against a declared length of 9.
      await sleep(100);
      raw.socket?.destroy();
      return;
    }
    if (fault.hang || fault.trickle) {
      const bytes = await readFile(join(mediaDir, name.replace(/[\\/]/g, '')));
      const type = fault.contentType ?? mime.getType(name) ?? 'application/octet-stream';
      await faults.sendSlow(reply, fault, fault.status ?? 200, type, bytes);
      return;
    }
    if (fault.status !== undefined) {
      const body = fault.body ?? `<h1>${fault.status}</h1>`;
      await reply
        .code(fault.status)
        .type(fault.contentType ?? 'text/html; charset=utf-8')
        .send(iconv.encode(body, fault.charset ?? 'utf-8'));
    }
  };
}
