// Stand-in for the desktop master server: shared cash codes for several kiosks, their
// heartbeats and the kiosk list, on a loopback port. Tests can switch it to 'down'
// (connections are dropped), 'slow' (answers are held back) or 'garbage' (non-JSON).
//
//   node sim/server/master-server.mjs [--port 8000] [--host 127.0.0.1] [--mode up|down|slow|garbage] [--delay 5000] [--quiet]
import { createServer } from 'node:http';
import { randomInt, randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';

const MAX_BODY_BYTES = 64 * 1024;
const MODES = new Set(['up', 'down', 'slow', 'garbage']);

function two(n) {
  return String(n).padStart(2, '0');
}

function localDateTime(time = Date.now()) {
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function text(value, fallback) {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

function numericPrice(value) {
  const digits = String(value ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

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
      if (size > MAX_BODY_BYTES) { req.destroy(); resolve(null); return; }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        resolve(parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {});
      } catch {
        resolve({});
      }
    });
    req.on('error', () => resolve(null));
  });
}

/** The shared cash-code store: the same rules as a tablet's own store. */
function createCodeStore() {
  const codes = [];
  return {
    codes,
    generate(body) {
      const open = new Set(codes.filter((c) => !c.used).map((c) => c.code));
      if (open.size >= 9000) return { status: 409, body: { success: false, error: 'Đã hết mã tiền mặt khả dụng. Hãy xóa các mã cũ.' } };
      let code;
      do { code = String(randomInt(1000, 10000)); } while (open.has(code));
      const now = Date.now();
      const record = {
        id: `code_${now}_${randomBytes(3).toString('hex').slice(0, 4)}`,
        code,
        packageId: text(body.packageId, ''),
        packageName: text(body.packageName, 'Khách Thanh Toán Tiền Mặt'),
        price: text(body.price, '0đ'),
        used: false,
        createdAt: localDateTime(now),
        usedAt: null,
      };
      codes.unshift(record);
      return { status: 200, body: { success: true, cashCode: record } };
    },
    use(body) {
      const code = String(body.code ?? '').trim();
      if (!/^\d{4}$/.test(code)) return { status: 400, body: { success: false, error: 'Mã tiền mặt phải gồm đúng 4 chữ số.' } };
      const record = codes.find((c) => c.code === code && !c.used);
      if (!record) return { status: 404, body: { success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } };
      record.used = true;
      record.usedAt = localDateTime();
      record.kioskId = text(body.kioskId, 'kiosk_remote');
      return { status: 200, body: { success: true, message: 'Xác thực mã tiền mặt thành công!', cashCode: record } };
    },
    list() {
      const totalRevenue = codes.reduce((sum, c) => (c.used ? sum + numericPrice(c.price) : sum), 0);
      return { status: 200, body: { success: true, codes, totalRevenue } };
    },
    remove(body) {
      const id = String(body.id ?? '');
      const before = codes.length;
      for (let i = codes.length - 1; i >= 0; i -= 1) if (codes[i].id === id) codes.splice(i, 1);
      return codes.length === before
        ? { status: 404, body: { success: false, error: 'Không tìm thấy mã tiền mặt.' } }
        : { status: 200, body: { success: true, message: 'Đã xóa mã tiền mặt thành công.' } };
    },
  };
}

/**
 * Starts the stand-in. Resolves once it listens; `port: 0` picks a free port.
 * @param {{port?: number, host?: string, mode?: string, delayMs?: number, quiet?: boolean}} [options]
 */
export async function startMasterServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  let mode = MODES.has(options.mode) ? options.mode : 'up';
  let delayMs = options.delayMs ?? 5000;
  const quiet = options.quiet ?? false;
  const store = createCodeStore();
  /** Every beat received, oldest first, with the time it arrived. */
  const heartbeats = [];
  const kiosks = new Map();
  const sockets = new Set();
  let port = 0;

  const routes = {
    'GET /api/system/info': () => ({ status: 200, body: { success: true, name: 'VU Dezarerora Master (stand-in)', ip: host, port } }),
    'POST /api/kiosks/heartbeat': (body) => {
      const beat = {
        kioskId: text(body.kioskId, ''),
        kioskName: text(body.kioskName, ''),
        ip: text(body.ip, ''),
        activity: text(body.activity, ''),
        receivedAt: Date.now(),
      };
      heartbeats.push(beat);
      kiosks.set(beat.kioskId, beat);
      if (!quiet) console.log(`[master] heartbeat ${beat.kioskId} (${beat.kioskName}) ${beat.activity}`);
      return { status: 200, body: { success: true } };
    },
    'GET /api/kiosks': () => ({
      status: 200,
      body: {
        success: true,
        kiosks: [...kiosks.values()].map((k) => ({ ...k, lastSeen: localDateTime(k.receivedAt), online: Date.now() - k.receivedAt < 45000 })),
      },
    }),
    'POST /api/cash-code/generate': (body) => store.generate(body),
    'POST /api/cash-code/use': (body) => store.use(body),
    'GET /api/cash-code/list': () => store.list(),
    'POST /api/cash-code/delete': (body) => store.remove(body),
  };

  const server = createServer(async (req, res) => {
    const headers = corsHeaders();
    if (req.method === 'OPTIONS') { res.writeHead(204, headers); res.end(); return; }
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const route = routes[`${req.method} ${path}`];
    const body = req.method === 'POST' ? await readBody(req) : {};
    if (body === null) { res.writeHead(413, headers); res.end(); return; }
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, delayMs).unref());
    if (res.destroyed) return;
    if (mode === 'garbage') {
      res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Bad gateway</body></html>');
      return;
    }
    const answer = route ? route(body) : { status: 404, body: { success: false, error: 'Không có đường dẫn này trên máy chủ.' } };
    res.writeHead(answer.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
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
    server.listen(options.port ?? 8000, host, () => { server.off('error', reject); resolve(); });
  });
  port = server.address().port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    port,
    heartbeats,
    codes: store.codes,
    kiosks,
    get mode() { return mode; },
    /** 'up', 'down', 'slow' (answers after `delayMs`) or 'garbage'. */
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
  const master = await startMasterServer({
    port: Number(argValue(args, '--port') ?? process.env.MASTER_PORT ?? 8000),
    host: argValue(args, '--host') ?? process.env.MASTER_HOST ?? '127.0.0.1',
    mode: argValue(args, '--mode') ?? 'up',
    delayMs: Number(argValue(args, '--delay') ?? 5000),
    quiet: args.includes('--quiet'),
  });
  console.log(`Master server stand-in: ${master.url} (mode ${master.mode})`);
  const stop = () => { void master.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
