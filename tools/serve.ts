/**
 * Serves the production build in `dist/` on the port named by `PORT` (4173 when unset), and fails
 * plainly when that port is taken or the value is not a port.
 */
import { pathToFileURL } from 'node:url';
import { preview } from 'vite';

const DEFAULT_PORT = 4173;

/** The port `value` names, or the default when it is unset or blank. */
export function servePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, not "${value}"`);
  }
  return port;
}

async function serve(): Promise<void> {
  const port = servePort(process.env.PORT);
  const server = await preview({ preview: { port, strictPort: true } });
  server.printUrls();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  serve().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
