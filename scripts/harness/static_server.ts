/** A small static file server for the web build, on 127.0.0.1 only. */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

function fileFor(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  const candidate = resolve(root, normalize('.' + sep + decoded));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  for (const path of [candidate, join(candidate, 'index.html')]) {
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // try the next
    }
  }
  // Paths without an extension are app routes: the single page answers them.
  return extname(candidate) === '' ? join(root, 'index.html') : undefined;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg']);

export interface ServeOptions {
  /** Gzip text files for clients that accept it, as a real host would. */
  compress?: boolean;
}

export function serveStatic(
  dir: string,
  port = 0,
  { compress = false }: ServeOptions = {},
): Promise<StaticServer> {
  const root = resolve(dir);
  const gzipped = new Map<string, Buffer>();
  const gzipOf = (path: string) => {
    let body = gzipped.get(path);
    if (!body) gzipped.set(path, (body = gzipSync(readFileSync(path))));
    return body;
  };
  const server: Server = createServer((request, response) => {
    const path =
      request.method === 'GET' || request.method === 'HEAD'
        ? fileFor(root, request.url ?? '/')
        : undefined;
    if (!path) {
      response.writeHead(request.method === 'GET' || request.method === 'HEAD' ? 404 : 405).end();
      return;
    }
    const headers = {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    const acceptsGzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (compress && acceptsGzip && COMPRESSIBLE.has(extname(path))) {
      const body = gzipOf(path);
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else createReadStream(path).pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      resolveServer({
        url: `http://127.0.0.1:${bound}/`,
        port: bound,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
