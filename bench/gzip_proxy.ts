/*
 * Forwards each request to the upstream static server and compresses text answers on the way back.
 * The result has the same shape as the server it wraps, so callers can use it in its place.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import type { StaticServer } from '../e2e/static_server';

const kText = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;

/**
 * Puts gzip in front of a static server, as any web host does: without it the simulated
 * phone network pays for every uncompressed byte of script, which no user ever would.
 */
export async function gzipProxy(upstream: StaticServer): Promise<StaticServer> {
  const target = new URL(upstream.url);
  const server: Server = createServer((req, res) => {
    const up = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        // Binary types, clients that do not accept gzip and HEAD requests, which carry no body,
        // pass through unchanged.
        if (!wantsGzip || !kText.test(type) || req.method === 'HEAD') {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const headers = { ...answer.headers, 'content-encoding': 'gzip', vary: 'accept-encoding' };
        // The upstream length counts uncompressed bytes and would not match the gzipped body.
        delete headers['content-length'];
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(createGzip()).pipe(res);
      },
    );
    up.on('error', () => res.writeHead(502).end());
    req.pipe(up);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((ok) => {
        // Open keep-alive connections would otherwise hold back the callback of close.
        server.closeAllConnections();
        server.close(() => ok());
      });
      // The proxy owns its upstream: closing it closes both.
      await upstream.close();
    },
  };
}
