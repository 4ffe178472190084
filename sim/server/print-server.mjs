// Stand-in for the print server on the local network (a small computer with photo
// printers behind CUPS). It answers the probes the booth makes (/health,
// /api/printer/info, GET /print with 405, /) and takes jobs on POST /print. Tests can
// switch it to 'down' (connections dropped), 'slow' (answers held back) or 'garbage'.
//
//   node sim/server/print-server.mjs [--port 5000] [--host 127.0.0.1] [--mode up|down|slow|garbage] [--delay 3000] [--quiet]
import { runFromCommandLine, startStandIn } from './stand-in-http.mjs';

const MAX_JOB_BYTES = 40 * 1024 * 1024;
export const STAND_IN_PRINTER = 'Canon_SELPHY_CP1500';

/**
 * Starts the stand-in; resolves once it listens. `port: 0` picks a free port.
 * @param {{port?: number, host?: string, mode?: string, delayMs?: number, printers?: string[], quiet?: boolean}} [options]
 */
export async function startPrintServer(options = {}) {
  const quiet = options.quiet ?? false;
  const printers = options.printers?.length ? [...options.printers] : [STAND_IN_PRINTER, 'DNP_DS620'];
  const jobs = [];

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

  const standIn = await startStandIn({
    port: options.port ?? 5000,
    host: options.host,
    mode: options.mode,
    delayMs: options.delayMs ?? 3000,
    maxBodyBytes: MAX_JOB_BYTES,
    routes,
    notFound: { success: false, error: 'Not found' },
  });

  return {
    url: standIn.url,
    port: standIn.port,
    jobs,
    printers,
    get mode() { return standIn.mode; },
    /** 'up', 'down', 'slow' (answers after `delayMs`) or 'garbage' (200 with an HTML body, not JSON). */
    setMode: standIn.setMode,
    close: standIn.close,
  };
}

await runFromCommandLine(
  import.meta.url,
  { label: 'Print server', portEnv: 'PRINT_PORT', hostEnv: 'PRINT_HOST', port: 5000, delayMs: 3000 },
  startPrintServer,
);
