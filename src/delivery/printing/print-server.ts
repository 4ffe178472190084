/**
 * Finding the print server on the local network: a probe of one address and a discovery
 * that asks the host, tries the known addresses, then sweeps the likely Wi-Fi subnets.
 * Only a probe that found a server stores its address.
 */
import { callHost, parseHostAnswer } from '../../service/host/android-adapter';
import { originalFetch } from '../../service/host/original-fetch';
import { readSetting } from '../../service/stores/kv-store';
import { DEFAULT_PRINT_SERVER_URL, PRINT_SERVER_JOB_PATH, PRINT_SERVER_PORT } from './print-job';
import { publishAll } from '../../service/published';
import { text } from '../../service/text';

export interface PrintServerProbeResult {
  success: true;
  url: string;
  printer: string;
}

export interface PrintServerSearchFailure {
  success: false;
  error: string;
}

export interface ProbeOptions {
  /** Discovery probes many addresses at once and stores only the winner. */
  store?: boolean;
}


/** The print server's names on the local network (mDNS), tried before any sweep. */
export const PRINT_SERVER_MDNS_NAMES = ['veriruvavi-print.local', 'raspberrypi.local'] as const;
/** Addresses on the maker's public web domain keep their own port. */
const MAKER_DOMAIN = 'veriruvavi.vn';

const PROBE_TIMEOUT_MS = 1000;
const SWEEP_TIMEOUT_MS = 800;
const PROBE_PATHS = ['/health', '/api/printer/info', '/print', '/'];
const FIXED_SUBNETS = [
  '192.168.1', '192.168.0', '192.168.88', '192.168.10', '192.168.100', '192.168.2', '172.20.10', '192.168.43', '10.0.0',
];

function withScheme(raw: string): string {
  return /^https?:\/\//i.test(raw) ? raw : `http://${raw}`;
}

/** The address without a final "/print" or "/health" and without final slashes. */
export function printServerBase(address: string): string {
  return address.replace(/\/+$/, '').replace(/\/(print|health)\/?$/i, '').replace(/\/+$/, '');
}

function isMakerHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === MAKER_DOMAIN || host.endsWith(`.${MAKER_DOMAIN}`);
}

/** The typed address with a scheme and, where the server's own port is meant, port 5000. */
export function printServerAddress(raw: string): string {
  const address = withScheme(raw.trim());
  try {
    const url = new URL(address);
    if (!url.port && !url.hostname.toLowerCase().includes('.local') && !isMakerHost(url.hostname)) {
      url.port = String(PRINT_SERVER_PORT);
    }
    return url.toString();
  } catch {
    const trimmed = address.replace(/\/+$/, '');
    return trimmed.includes(`:${PRINT_SERVER_PORT}`) || trimmed.includes('.local') ? trimmed : `${trimmed}:${PRINT_SERVER_PORT}`;
  }
}

export function jobAddress(address: string): string {
  return `${printServerBase(address)}${PRINT_SERVER_JOB_PATH}`;
}

export function hostNameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

export function storePrintServer(url: string): void {
  localStorage.setItem('printServerUrl', url);
  const host = hostNameOf(url);
  if (host) localStorage.setItem('androidPrinterIp', host);
  else localStorage.removeItem('androidPrinterIp');
}

function askHost(method: 'testPrintServerConnection' | 'scanLanPrintServersNative', arg: string): Record<string, unknown> | null {
  const call = callHost(method, arg);
  if (!call.ok) {
    if (!call.missing) console.warn(`Print server ${method}:`, call.error);
    return null;
  }
  const answer = parseHostAnswer(call.value);
  return answer && answer.success === true ? answer : null;
}

async function answersAlive(url: string, timeoutMs: number): Promise<{ printer: string } | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await originalFetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    if (!response.ok && response.status !== 405) return null;
    let printer = '';
    try {
      const body = await response.json() as Record<string, unknown>;
      printer = text(body?.default_printer) || text(body?.printer);
    } catch {
      // alive without a JSON body: the server names no printer
    }
    return { printer };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Tests one address; null when nothing answers there. Never raises. */
export async function probeServerUrl(
  rawUrl: string,
  timeoutMs = PROBE_TIMEOUT_MS,
  options: ProbeOptions = {},
): Promise<PrintServerProbeResult | null> {
  const raw = text(rawUrl).trim();
  if (!raw) return null;
  const store = options.store !== false;
  const typed = withScheme(raw);
  const hosted = askHost('testPrintServerConnection', typed);
  if (hosted) {
    const url = text(hosted.url) || jobAddress(typed);
    if (store) storePrintServer(url);
    return { success: true, url, printer: text(hosted.printer) };
  }
  const base = printServerBase(printServerAddress(raw));
  const url = `${base}${PRINT_SERVER_JOB_PATH}`;
  for (const path of PROBE_PATHS) {
    const alive = await answersAlive(`${base}${path}`, timeoutMs);
    if (!alive) continue;
    if (store) storePrintServer(url);
    return { success: true, url, printer: alive.printer };
  }
  return null;
}

/** The subnets to sweep: the tablet's own Wi-Fi subnet first, then the usual home and shop ones. */
export function discoverySubnets(wifiIp: string): string[] {
  const parts = text(wifiIp).trim().split('.');
  const own = parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p)) ? [parts.slice(0, 3).join('.')] : [];
  return [...new Set([...own, ...FIXED_SUBNETS])];
}

export function discoveryCandidates(typed: string): string[] {
  const list = [
    typed,
    readSetting('printServerUrl', ''),
    readSetting('androidPrinterIp', ''),
    ...PRINT_SERVER_MDNS_NAMES.map((name) => `http://${name}:${PRINT_SERVER_PORT}${PRINT_SERVER_JOB_PATH}`),
    DEFAULT_PRINT_SERVER_URL,
  ].map((a) => a.trim()).filter(Boolean);
  return [...new Set(list)];
}

function typedAddress(): string {
  const field = document.getElementById('setting-print-server-url') as HTMLInputElement | null;
  return field ? field.value.trim() : '';
}

function wifiAddress(): string {
  const call = callHost('getWifiIpAddress');
  if (!call.ok) return '';
  return text(call.value);
}

type Probe = typeof probeServerUrl;

/** The first finder in order among probes run together; null when none found anything. */
async function firstFound(addresses: string[], timeoutMs: number, probe: Probe): Promise<PrintServerProbeResult | null> {
  const results = await Promise.all(addresses.map((a) => probe(a, timeoutMs, { store: false }).catch(() => null)));
  return results.find((r): r is PrintServerProbeResult => !!r && r.success === true) ?? null;
}

/** Searches the local network for the print server and stores what it finds. */
export async function autoDiscoverPrintServer(probe: Probe = probeServerUrl): Promise<PrintServerProbeResult | PrintServerSearchFailure> {
  const typed = typedAddress();
  const scanned = askHost('scanLanPrintServersNative', typed);
  if (scanned && text(scanned.url)) {
    const url = text(scanned.url);
    storePrintServer(url);
    return { success: true, url, printer: text(scanned.printer) };
  }
  const known = await firstFound(discoveryCandidates(typed), PROBE_TIMEOUT_MS, probe);
  if (known) {
    storePrintServer(known.url);
    return known;
  }
  for (const subnet of discoverySubnets(wifiAddress())) {
    const addresses = Array.from({ length: 254 }, (_, i) => `http://${subnet}.${i + 1}:${PRINT_SERVER_PORT}/health`);
    const found = await firstFound(addresses, SWEEP_TIMEOUT_MS, probe);
    if (found) {
      storePrintServer(found.url);
      return found;
    }
  }
  return {
    success: false,
    error: typed
      ? `Không kết nối được IP (${typed}) và không tìm thấy máy in trên mạng Wi-Fi.`
      : 'Không tìm thấy máy in tự động nào trên mạng Wi-Fi.',
  };
}

/** The printing tab reaches the probe and the discovery by name. */
export function publishPrintServerProbe(): void {
  publishAll({
    probeServerUrl: (url, timeoutMs, options) => probeServerUrl(url, timeoutMs, options),
    autoDiscoverPrintServer: () => autoDiscoverPrintServer(),
  });
}
