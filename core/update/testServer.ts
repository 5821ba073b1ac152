/*
 * Provides a small HTTP server on the loopback address for tests, together with ready-made JSON
 * and HTML handlers. A test starts it, swaps the handler between cases, reads the recorded
 * requests and must close it at the end.
 */
import http from 'http';

export interface SeenRequest {
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
}

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** A tiny local HTTP server for the tests: one handler, every request recorded. */
export async function standIn(handler: Handler, port = 0) {
  const seen: SeenRequest[] = [];
  let current = handler;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push({ path: url.pathname, query: url.searchParams, headers: req.headers });
    // current is looked up per request, so a handler set through handle() applies from the next
    // request on.
    current(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    // Without this, a port already in use would leave the promise pending instead of failing the
    // test.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // Port 0 lets the system choose a free port, so the real number is known only once listening has
  // begun.
  const address = server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${address.port}/`,
    seen,
    handle(next: Handler) {
      current = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

export const html =
  (status: number): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'text/html' });
    res.end('<html><body>unavailable</body></html>');
  };

/** An address where nothing listens. */
export async function closedBase(): Promise<string> {
  const s = await standIn(html(200));
  await s.close();
  return s.base;
}
