// npm start: the booth with the simulated tablet host, plus the stand-ins of the desktop
// master server and the print server when their modules are present.
//   PORT (5173), MASTER_PORT (8000), PRINT_PORT (5000); a stand-in whose port is taken is skipped.
//   HOST (127.0.0.1): the dev server serves the source tree, so it opens to the network only when asked.
import { existsSync } from 'node:fs';
import { createServer } from 'vite';

const here = (file) => new URL(file, import.meta.url);
const port = Number(process.env.PORT) || 5173;
const masterPort = Number(process.env.MASTER_PORT) || 8000;
const printPort = Number(process.env.PRINT_PORT) || 5000;
const host = process.env.HOST || '127.0.0.1';

async function startStandIn(label, file, exportName, standInPort) {
  if (!existsSync(here(file))) return null;
  try {
    const module = await import(here(file).href);
    const server = await module[exportName]({ port: standInPort, host: '127.0.0.1' });
    console.log(`  ${label} stand-in: ${server.url}`);
    return server;
  } catch (error) {
    console.warn(`  ${label} stand-in not started (${error?.code ?? error?.message ?? error}).`);
    return null;
  }
}

const master = await startStandIn('Master server', './master-server.mjs', 'startMasterServer', masterPort);
const printer = await startStandIn('Print server', './print-server.mjs', 'startPrintServer', printPort);

// Read by the dev server plugin: the simulated host "finds" these on its LAN.
if (master) process.env.QV_SIM_MASTER_SERVER_URL = master.url;
if (printer) process.env.QV_SIM_PRINT_SERVER_URL = printer.url;

const vite = await createServer({
  configFile: here('../../vite.config.ts').pathname,
  server: { port, host, strictPort: true },
});
await vite.listen();
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`\n  Photo booth (simulated tablet host): http://${shown}:${port}/\n`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), master?.close(), printer?.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
