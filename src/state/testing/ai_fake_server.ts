// A stand-in for the generative-text service on this machine only, for tests: it records each
// request and answers with whatever the test queued.

import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface FakeReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text, or raw bytes for a body that is not valid UTF-8. */
  readonly body?: string | Uint8Array;
  /** Runs while the request is held open, before the reply goes out. */
  readonly meanwhile?: () => Promise<void> | void;
}

export interface AiFakeServer {
  /** "http://127.0.0.1:<port>", for the host settings. */
  readonly host: string;
  readonly requests: SeenRequest[];
  /** The reply to every request from now on. */
  reply(r: FakeReply): void;
  close(): Promise<void>;
}

/** The service's reply shape around one text. */
export function candidateBody(text: string): string {
  return JSON.stringify({ candidates: [{ content: { role: 'model', parts: [{ text }] } }] });
}

export async function startAiFakeServer(): Promise<AiFakeServer> {
  const requests: SeenRequest[] = [];
  let current: FakeReply = { status: 200, body: candidateBody('') };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const r = current;
      await r.meanwhile?.();
      res.writeHead(r.status ?? 200, { 'content-type': 'application/json', ...r.headers });
      res.end(r.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `http://127.0.0.1:${port}`,
    requests,
    reply(r) {
      current = r;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
