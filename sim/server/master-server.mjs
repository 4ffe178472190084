// Stand-in for the desktop master server: shared cash codes for several kiosks, their
// heartbeats and the kiosk list, on a loopback port. Tests can switch it to 'down'
// (connections are dropped), 'slow' (answers are held back) or 'garbage' (non-JSON).
//
//   node sim/server/master-server.mjs [--port 8000] [--host 127.0.0.1] [--mode up|down|slow|garbage] [--delay 5000] [--quiet]
import { randomInt, randomBytes } from 'node:crypto';
import { jsonRecord, runFromCommandLine, startStandIn } from './stand-in-http.mjs';

/**
 * A larger body is answered with 413 before any route runs.
 */
const MAX_BODY_BYTES = 64 * 1024;

function two(n) {
  return String(n).padStart(2, '0');
}

/**
 * Local wall-clock time as YYYY-MM-DD HH:MM:SS. getMonth counts from 0, hence the + 1, and two()
 * pads 9 to 09.
 */
function localDateTime(time = Date.now()) {
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Values such as 0 and false are kept as '0' and 'false'; only undefined, null and the empty
 * string give the fallback.
 */
function text(value, fallback) {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

/**
 * Keeps the digits alone, so '40.000đ' gives 40000 and a text without digits counts as 0.
 */
function numericPrice(value) {
  const digits = String(value ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

/** The shared cash-code store: the same rules as a tablet's own store. */
function createCodeStore() {
  // Newest first. The methods below change this array in place and never replace it, because
  // startMasterServer hands the same array to its caller.
  const codes = [];
  return {
    codes,
    generate(body) {
      // Only unused codes block a number, so the digits of a redeemed code can be issued again
      // under another id.
      const open = new Set(codes.filter((c) => !c.used).map((c) => c.code));
      // randomInt's upper bound is exclusive, so codes run from 1000 to 9999, which is 9000
      // values. With all of them open the loop below would never end, so this check has to come
      // first.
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
      // A malformed code gets 400, while a well-formed one that is unknown or already used gets
      // 404. The trim above lets ' 1234 ' through.
      if (!/^\d{4}$/.test(code)) return { status: 400, body: { success: false, error: 'Mã tiền mặt phải gồm đúng 4 chữ số.' } };
      // Used records may carry the same digits, so they are skipped to reach the open one. Nothing
      // is awaited between this search and setting used, so two requests cannot redeem the same
      // record.
      const record = codes.find((c) => c.code === code && !c.used);
      if (!record) return { status: 404, body: { success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } };
      record.used = true;
      record.usedAt = localDateTime();
      record.kioskId = text(body.kioskId, 'kiosk_remote');
      return { status: 200, body: { success: true, message: 'Xác thực mã tiền mặt thành công!', cashCode: record } };
    },
    list() {
      // Revenue counts redeemed codes only; an issued but unused code adds nothing.
      const totalRevenue = codes.reduce((sum, c) => (c.used ? sum + numericPrice(c.price) : sum), 0);
      return { status: 200, body: { success: true, codes, totalRevenue } };
    },
    remove(body) {
      const id = String(body.id ?? '');
      const before = codes.length;
      // Walks backwards so that a splice does not shift entries still to be visited.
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
  const quiet = options.quiet ?? false;
  const store = createCodeStore();
  /** Every beat received, oldest first, with the time it arrived. */
  const heartbeats = [];
  // Latest beat per kioskId; a new beat replaces the earlier one here, while heartbeats keeps
  // both.
  const kiosks = new Map();
  // Set once the server listens. The info route reads it at request time, so with port 0 it
  // reports the port actually picked.
  let port = 0;

  // POST bodies arrive through jsonRecord, so broken JSON reads as an empty record and the fields
  // take their fallbacks. In the kiosk list a kiosk is online while its last beat is under 45
  // seconds old: 44999 ms is online, 45000 ms is not.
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

  const standIn = await startStandIn({
    port: options.port ?? 8000,
    host,
    mode: options.mode,
    delayMs: options.delayMs ?? 5000,
    maxBodyBytes: MAX_BODY_BYTES,
    routes,
    parseBody: jsonRecord,
    emptyBody: {},
    notFound: { success: false, error: 'Không có đường dẫn này trên máy chủ.' },
  });
  port = standIn.port;

  return {
    url: standIn.url,
    port,
    heartbeats,
    codes: store.codes,
    kiosks,
    // A getter, so it follows later setMode calls; a copied value would stay at the starting mode.
    get mode() { return standIn.mode; },
    /** 'up', 'down', 'slow' (answers after `delayMs`) or 'garbage'. */
    setMode: standIn.setMode,
    close: standIn.close,
  };
}

// Returns at once when this module is imported, so tests can load it without starting a server on
// port 8000.
await runFromCommandLine(
  import.meta.url,
  { label: 'Master server', portEnv: 'MASTER_PORT', hostEnv: 'MASTER_HOST', port: 8000, delayMs: 5000 },
  startMasterServer,
);
