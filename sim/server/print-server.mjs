// Stand-in for the print server on the local network (a small computer with photo
// printers behind CUPS). It answers the probes the booth makes (/health,
// /api/printer/info, GET /print with 405, /) and takes jobs on POST /print. Tests can
// switch it to 'down' (connections dropped), 'slow' (answers held back) or 'garbage'.
//
//   node sim/server/print-server.mjs [--port 5000] [--host 127.0.0.1] [--mode up|down|slow|garbage] [--delay 3000] [--quiet]
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

const MODES = new Set(['up', 'down', 'slow', 'garbage']);
const MAX_JOB_BYTES = 40 * 1024 * 1024;
export const STAND_IN_PRINTER = 'Canon_SELPHY_CP1500';

function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Allow-Private-Network': 'true',
    'Access-Control-Max-Age': '600',
  };
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_JOB_BYTES) { req.destroy(); resolve(null); return; }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(null));
  });
}

/**
 * Starts the stand-in; resolves once it listens. `port: 0` picks a free port.
 * @param {{port?: number, host?: string, mode?: string, delayMs?: number, printers?: string[], quiet?: boolean}} [options]
 */
export async function startPrintServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  let mode = MODES.has(options.mode) ? options.mode : 'up';
  let delayMs = options.delayMs ?? 3000;
  const quiet = options.quiet ?? false;
  const printers = options.printers?.length ? [...options.printers] : [STAND_IN_PRINTER, 'DNP_DS620'];
  const jobs = [];
  const sockets = new Set();

  const info = () => ({ success: true, default_printer: printers[0], printers });
  const routes = {
    'GET /health': () => ({ status: 200, body: { status: 'ok', success: true, printer: printers[0] } }),
    'GET /api/printer/info': () => ({ status: 200, body: info() }),
    'GET /print': () => ({ status: 405, body: { success: false, error: 'Use POST to send a print job.' }, headers: { Allow: 'POST' } }),
    'GET /': () => ({ status: 200, body: { success: true, name: 'Print server stand-in', ...info() } }),
    'POST /print': (body, req) => {
      const job = {
        id: `job_${jobs.length + 1}`,
        contentType: String(req.headers['content-type'] ?? ''),
        bytes: body.length,
        receivedAt: Date.now(),
      };
      jobs.push(job);
      if (!quiet) console.log(`[print] job ${job.id} ${job.bytes} bytes`);
      return { status: 200, body: { success: true, job_id: job.id, printer: printers[0] } };
    },
  };

  const server = createServer(async (req, res) => {
    const headers = corsHeaders();
    if (req.method === 'OPTIONS') { res.writeHead(204, headers); res.end(); return; }
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const route = routes[`${req.method} ${path}`];
    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    if (body === null) { res.writeHead(413, headers); res.end(); return; }
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, delayMs).unref());
    if (res.destroyed) return;
    if (mode === 'garbage') {
      res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Bad gateway</body></html>');
      return;
    }
    const answer = route ? route(body, req) : { status: 404, body: { success: false, error: 'Not found' } };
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
    server.listen(options.port ?? 5000, host, () => { server.off('error', reject); resolve(); });
  });
  const port = server.address().port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    port,
    jobs,
    printers,
    get mode() { return mode; },
    /** 'up', 'down', 'slow' (answers after `delayMs`) or 'garbage' (200 with an HTML body, not JSON). */
    setMode(next, opts = {}) {
      if (!MODES.has(next)) throw new Error(`unknown mode ${next}`);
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

function argValue(args, name) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const printServer = await startPrintServer({
    port: Number(argValue(args, '--port') ?? process.env.PRINT_PORT ?? 5000),
    host: argValue(args, '--host') ?? process.env.PRINT_HOST ?? '127.0.0.1',
    mode: argValue(args, '--mode') ?? 'up',
    delayMs: Number(argValue(args, '--delay') ?? 3000),
    quiet: args.includes('--quiet'),
  });
  console.log(`Print server stand-in: ${printServer.url} (mode ${printServer.mode})`);
  const stop = () => { void printServer.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
