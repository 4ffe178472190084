// HTTP plumbing shared by the stand-ins of the desktop master server and the print server:
// open CORS (the booth page probes them from its own origin, on the private network), JSON
// answers, a size limit on bodies, and the fault modes tests switch between.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

/** 'down' drops connections, 'slow' holds answers back, 'garbage' answers 200 with HTML. */
export const STAND_IN_MODES = new Set(['up', 'down', 'slow', 'garbage']);

function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Allow-Private-Network': 'true',
    'Access-Control-Max-Age': '600',
  };
}

/** The body's bytes, or null when it is larger than maxBytes or the upload broke off. */
function readBytes(req, maxBytes) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > maxBytes) { req.destroy(); resolve(null); return; }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(null));
  });
}

/** A JSON record body; anything else (no body, broken JSON, a list) is an empty record. */
export function jsonRecord(bytes) {
  try {
    const parsed = JSON.parse(bytes.toString('utf8') || '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Starts one stand-in; resolves once it listens (`port: 0` picks a free port).
 * `routes` maps "METHOD /path" to `(body, req) => ({status, body, headers?})`; POST bodies
 * are handed over as `parseBody(bytes)` (the raw bytes when none is given).
 * @param {{
 *   port: number, host?: string, mode?: string, delayMs: number, maxBodyBytes: number,
 *   routes: Record<string, (body: unknown, req: import('node:http').IncomingMessage) => {status: number, body: unknown, headers?: Record<string, string>}>,
 *   parseBody?: (bytes: Buffer) => unknown, emptyBody?: unknown, notFound: unknown,
 * }} options
 */
export async function startStandIn(options) {
  const host = options.host ?? '127.0.0.1';
  let mode = STAND_IN_MODES.has(options.mode) ? options.mode : 'up';
  let delayMs = options.delayMs;
  const parseBody = options.parseBody ?? ((bytes) => bytes);
  const sockets = new Set();

  const server = createServer(async (req, res) => {
    const headers = corsHeaders();
    if (req.method === 'OPTIONS') { res.writeHead(204, headers); res.end(); return; }
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const route = options.routes[`${req.method} ${path}`];
    let body = options.emptyBody ?? Buffer.alloc(0);
    if (req.method === 'POST') {
      const bytes = await readBytes(req, options.maxBodyBytes);
      if (bytes === null) { res.writeHead(413, headers); res.end(); return; }
      body = parseBody(bytes);
    }
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, delayMs).unref());
    if (res.destroyed) return;
    if (mode === 'garbage') {
      res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Bad gateway</body></html>');
      return;
    }
    const answer = route ? route(body, req) : { status: 404, body: options.notFound };
    res.writeHead(answer.status, { ...headers, ...(answer.headers ?? {}), 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.body));
  });

  server.on('connection', (socket) => {
    // 'down' drops every connection as it arrives, like a machine that is switched off.
    if (mode === 'down') { socket.destroy(); return; }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => { server.off('error', reject); resolve(); });
  });
  const port = server.address().port;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    get mode() { return mode; },
    setMode(next, opts = {}) {
      if (!STAND_IN_MODES.has(next)) throw new Error(`unknown mode ${next}`);
      mode = next;
      if (typeof opts.delayMs === 'number') delayMs = opts.delayMs;
      if (mode === 'down') for (const socket of sockets) socket.destroy();
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * When the file at moduleUrl is the script node runs, reads the common command-line
 * options and hands them to start; the stand-in stops on SIGINT and SIGTERM.
 * @param {string} moduleUrl
 * @param {{label: string, portEnv: string, hostEnv: string, port: number, delayMs: number}} defaults
 * @param {(options: {port: number, host: string, mode: string, delayMs: number, quiet: boolean}) => Promise<{url: string, mode: string, close(): Promise<void>}>} start
 */
export async function runFromCommandLine(moduleUrl, defaults, start) {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  const args = process.argv.slice(2);
  const value = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const standIn = await start({
    port: Number(value('--port') ?? process.env[defaults.portEnv] ?? defaults.port),
    host: value('--host') ?? process.env[defaults.hostEnv] ?? '127.0.0.1',
    mode: value('--mode') ?? 'up',
    delayMs: Number(value('--delay') ?? defaults.delayMs),
    quiet: args.includes('--quiet'),
  });
  console.log(`${defaults.label} stand-in: ${standIn.url} (mode ${standIn.mode})`);
  const stop = () => { void standIn.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
