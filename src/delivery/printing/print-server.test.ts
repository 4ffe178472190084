/*
 * Exercises the address helpers, the single-address probe and the network discovery of the print
 * server module without a real network. HTTP answers come from a map keyed by exact URL through a
 * replaced originalFetch, which also notes each requested URL in order. The first discovery test
 * lets a host scan answer, while the others pass in their own probe, so sweeps of hundreds of
 * addresses cost nothing. The map, the request list, localStorage, the host object on window and
 * the page body are shared, and afterEach empties them so that no stored address leaks into the
 * next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoothWindow } from '../../../tests/support/booth-window';

/**
 * A URL missing from this map fails like an unreachable machine, a number becomes the HTTP status,
 * and 'hang' never answers.
 */
const answers = new Map<string, number | 'hang'>();
const asked: string[] = [];
vi.mock('../../service/host/original-fetch', () => ({
  originalFetch: vi.fn(async (url: string, init?: RequestInit) => {
    asked.push(url);
    const answer = answers.get(url);
    if (answer === undefined) throw new TypeError('Failed to fetch');
    if (answer === 'hang') {
      // Settles only when the caller aborts, so a hanging path ends solely through the probe's own
      // timeout.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // JSON.stringify drops an undefined property, so a 405 answer has the body {} and the probe
    // reports an empty printer name.
    return new Response(JSON.stringify({ default_printer: answer === 405 ? undefined : 'DNP_QW410' }), { status: answer });
  }),
}));

const {
  autoDiscoverPrintServer, discoverySubnets, printServerAddress, printServerBase, probeServerUrl,
} = await import('./print-server');

afterEach(() => {
  answers.clear();
  // Emptied in place because the fetch mock keeps pushing into this same array.
  asked.length = 0;
  localStorage.clear();
  delete (window as any).QVAndroidNative;
  document.body.replaceChildren();
});

describe('print server addresses', () => {
  it.each([
    ['192.168.1.20', 'http://192.168.1.20:5000'],
    ['192.168.1.20/print', 'http://192.168.1.20:5000'],
    ['http://192.168.1.20/health/', 'http://192.168.1.20:5000'],
    ['https://192.168.1.20:8443/print', 'https://192.168.1.20:8443'],
    ['printer.local', 'http://printer.local'],
    ['shop.veriruvavi.vn/print', 'http://shop.veriruvavi.vn'],
  ])('%s has the base %s', (typed, base) => {
    expect(printServerBase(printServerAddress(typed))).toBe(base);
  });

  it('sweeps the Wi-Fi subnet first and only once', () => {
    // The tablet's own 192.168.0 is also a fixed subnet, so it moves to the front and the count
    // stays 9. 10.1.1 is not in the fixed list, which gives 10, and an IPv6 address has no four
    // dotted parts, so it adds nothing.
    const subnets = discoverySubnets('192.168.0.57');
    expect(subnets.slice(0, 3)).toEqual(['192.168.0', '192.168.1', '192.168.88']);
    expect(subnets.filter((s) => s === '192.168.0')).toHaveLength(1);
    expect(subnets).toHaveLength(9);
    expect(discoverySubnets('fe80::1')[0]).toBe('192.168.1');
    expect(discoverySubnets('10.1.1.4')).toHaveLength(10);
  });
});

describe('probeServerUrl', () => {
  it('tests a bare address on port 5000 and stores the job address with its host', async () => {
    answers.set('http://192.168.1.20:5000/health', 200);
    // /health answered, yet the returned and stored address is the job path /print.
    expect(await probeServerUrl('192.168.1.20')).toEqual({ success: true, url: 'http://192.168.1.20:5000/print', printer: 'DNP_QW410' });
    expect(localStorage.getItem('printServerUrl')).toBe('http://192.168.1.20:5000/print');
    expect(localStorage.getItem('androidPrinterIp')).toBe('192.168.1.20');
  });

  it('asks the paths in order and counts 405 as found', async () => {
    answers.set('http://10.0.0.2:5000/print', 405);
    expect(await probeServerUrl('10.0.0.2/print', 50, { store: false })).toEqual({ success: true, url: 'http://10.0.0.2:5000/print', printer: '' });
    // The probe stops at the first path that is alive, so '/' is not asked after /print gave 405.
    expect(asked).toEqual(['http://10.0.0.2:5000/health', 'http://10.0.0.2:5000/api/printer/info', 'http://10.0.0.2:5000/print']);
    expect(localStorage.getItem('printServerUrl')).toBeNull();
  });

  it('finds nothing where every path fails, answers 404 or hangs', async () => {
    vi.useFakeTimers();
    try {
      answers.set('http://10.0.0.3:5000/health', 404);
      answers.set('http://10.0.0.3:5000/api/printer/info', 'hang');
      answers.set('http://10.0.0.3:5000/', 'hang');
      const probe = probeServerUrl('10.0.0.3', 1000);
      // Paths are tried one after another: /health gives 404 and /print fails at once, while the
      // two hanging paths use 1000 ms each, 2000 ms together.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await probe).toBeNull();
      expect(asked).toHaveLength(4);
    } finally {
      // The probes below need real timers again, as do later tests if an assertion above throws.
      vi.useRealTimers();
    }
    expect(await probeServerUrl('  ')).toBeNull();
    expect(await probeServerUrl('10.0.0.4')).toBeNull();
    expect(localStorage.getItem('printServerUrl')).toBeNull();
  });

  it('takes the host\'s own test first, and goes on to HTTP when it fails', async () => {
    const test = vi.fn((address: string) => (address.includes('.5') ? '{"success":true,"printer":"P"}' : '{"success":false}'));
    (window as BoothWindow).QVAndroidNative = { testPrintServerConnection: test };
    // The host named no URL, so the job address is built from the typed one: '/health/' is cut and
    // '/print' added. This branch adds no port 5000, unlike the HTTP branch checked below.
    expect(await probeServerUrl('10.0.0.5/health/')).toEqual({ success: true, url: 'http://10.0.0.5/print', printer: 'P' });
    expect(test).toHaveBeenCalledWith('http://10.0.0.5/health/');
    answers.set('http://10.0.0.6:5000/health', 200);
    expect(await probeServerUrl('10.0.0.6')).toMatchObject({ url: 'http://10.0.0.6:5000/print' });
  });
});

describe('autoDiscoverPrintServer', () => {
  const found = (url: string) => ({ success: true as const, url, printer: '' });

  it('takes the host\'s scan of the typed address and stores it', async () => {
    // The spaces around the value show that the typed address is trimmed before the host gets it.
    document.body.innerHTML = '<input id="setting-print-server-url" value=" 10.9.9.9 ">';
    const scan = vi.fn(() => ({ success: true, url: 'http://10.9.9.9:5000/print', printer: 'X' }));
    (window as BoothWindow).QVAndroidNative = { scanLanPrintServersNative: scan };
    expect(await autoDiscoverPrintServer()).toEqual({ success: true, url: 'http://10.9.9.9:5000/print', printer: 'X' });
    expect(scan).toHaveBeenCalledWith('10.9.9.9');
    expect(localStorage.getItem('androidPrinterIp')).toBe('10.9.9.9');
  });

  it('prefers the known addresses in their order, without storing the losers', async () => {
    localStorage.setItem('printServerUrl', 'http://10.0.0.7:5000/print');
    const probe = vi.fn(async (address: string, _t?: number, options?: { store?: boolean }) => {
      expect(options).toEqual({ store: false });
      // Two known addresses answer. The stored one must win because it stands earlier in the
      // candidate list, whichever probe finishes first.
      return address.includes('raspberrypi') || address.includes('10.0.0.7') ? found(address) : null;
    });
    expect(await autoDiscoverPrintServer(probe)).toEqual(found('http://10.0.0.7:5000/print'));
    // With no field on the page and no androidPrinterIp stored, those two candidates are empty and
    // filtered out, leaving four.
    expect(probe.mock.calls.map((c) => c[0])).toEqual([
      'http://10.0.0.7:5000/print', 'http://veriruvavi-print.local:5000/print', 'http://raspberrypi.local:5000/print',
      'http://192.168.1.100:5000/print',
    ]);
  });

  it('sweeps subnet by subnet and picks the lowest address that answered', async () => {
    // Puts 192.168.88 at the head of the sweep, ahead of the fixed order.
    (window as BoothWindow).QVAndroidNative = { getWifiIpAddress: () => '192.168.88.14' };
    const probe = vi.fn(async (address: string, _timeoutMs?: number) =>
      address === 'http://192.168.88.200:5000/health' || address === 'http://192.168.88.31:5000/health' ? found(address.replace('/health', '/print')) : null);
    expect(await autoDiscoverPrintServer(probe)).toEqual(found('http://192.168.88.31:5000/print'));
    expect(localStorage.getItem('printServerUrl')).toBe('http://192.168.88.31:5000/print');
    // Known candidates end in /print, so this filter leaves only sweep requests. Exactly 254 means
    // hosts 1 to 254 of one subnet were probed and the sweep stopped there.
    const swept = probe.mock.calls.map((c) => c[0]).filter((a) => a.endsWith('/health'));
    expect(swept).toHaveLength(254);
    expect(probe.mock.calls.find((c) => c[0].endsWith('.1:5000/health'))?.[1]).toBe(800);
  });

  it.each([
    ['', 'Không tìm thấy máy in tự động nào trên mạng Wi-Fi.'],
    ['10.2.2.2', 'Không kết nối được IP (10.2.2.2) và không tìm thấy máy in trên mạng Wi-Fi.'],
  ])('reports nothing found (typed %j) and keeps the stored address', async (typed, error) => {
    document.body.innerHTML = `<input id="setting-print-server-url" value="${typed}">`;
    localStorage.setItem('printServerUrl', 'http://10.0.0.8:5000/print');
    const probe = vi.fn(async () => null);
    expect(await autoDiscoverPrintServer(probe)).toEqual({ success: false, error });
    // Nine subnets of 254 hosts make 2286 probes. The stored address, two mDNS names and the
    // default add 4, and a typed address makes it 5.
    expect(probe.mock.calls.length).toBe(254 * 9 + (typed ? 5 : 4));
    expect(localStorage.getItem('printServerUrl')).toBe('http://10.0.0.8:5000/print');
  });
});
