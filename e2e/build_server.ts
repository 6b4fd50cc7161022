import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { contentTypeOf } from '../tools/content_types';

/**
 * Serves the production build, its service worker followed by `workerTail`. Routing cannot answer a
 * service worker's update check (the browser fetches the script itself), so the test runs its own server.
 */
export class BuildServer {
  workerTail = '';
  /** How many times each path was asked for. */
  readonly served = new Map<string, number>();
  private readonly server: Server;

  private constructor() {
    this.server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      this.served.set(path, (this.served.get(path) ?? 0) + 1);
      const file = path === '/' ? '/index.html' : path;
      let body: Buffer;
      try {
        body = readFileSync(join('dist', file));
      } catch {
        response.writeHead(404).end();
        return;
      }
      if (file === '/sw.js') body = Buffer.concat([body, Buffer.from(this.workerTail)]);
      response.writeHead(200, {
        'Content-Type': contentTypeOf(file),
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    });
  }

  /** Starts serving on a free port of `host`. */
  static async start(host = 'localhost'): Promise<BuildServer> {
    const build = new BuildServer();
    await new Promise<void>((resolve) => build.server.listen(0, host, resolve));
    return build;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get url(): string {
    return `http://localhost:${this.port}/`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
