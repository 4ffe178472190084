// Printing as the tablet host offers it: the four print calls, the print server's test
// and scan, the Wi-Fi address, print assist and the system print settings.
import type { PrintingBridgeMethods } from '../bridge-methods';
import type { KnownServer, PrintJobRecord, SimContext } from '../context';
import { base64PictureInfo } from '../image-bytes';

/**
 * Simulates printing by recording jobs instead of producing paper. The four print calls all go
 * through `record`, which validates the picture and copy count, then either stores a job or
 * returns a refusal. Server test and scan compare normalised origins against the known print
 * servers, and print assist combines two switches. The control surface reads and changes the same
 * state, so a test's outcome setting affects the next print call.
 */
export const SIM_PRINTER_NAME = 'Canon SELPHY CP1500 (mô phỏng)';

type Answer = Record<string, unknown>;
const json = (value: Answer): string => JSON.stringify(value);

/** `scheme://host:port` of an address typed or sent by the app, port 5000 when none is given. */
export function printServerOrigin(address: string): string {
  let text = String(address ?? '').trim();
  if (!text) return '';
  // Without a scheme, `printer:5000` would not parse as a host and port, so http is added first.
  if (!/^https?:\/\//i.test(text)) text = `http://${text}`;
  try {
    const url = new URL(text);
    // Names ending in `.local` keep the scheme's default port; other hosts without a port get
    // 5000.
    if (!url.port && !url.hostname.endsWith('.local')) url.port = '5000';
    return url.origin;
  } catch {
    return '';
  }
}

function reachable(servers: KnownServer[]): KnownServer[] {
  return servers.filter((s) => s.reachable !== false);
}

export function createPrintingFamily(ctx: SimContext): PrintingBridgeMethods {
  const print = ctx.state.print;
  const network = ctx.state.network;

  // Returns an empty string when the job was stored and a JSON refusal otherwise. Callers rely on
  // this with `refused || json(...)`, so returning any other text on success would replace their
  // answer.
  function record(method: string, base64: unknown, copies: unknown, fields: Partial<PrintJobRecord>): string {
    const text = typeof base64 === 'string' ? base64 : '';
    const info = base64PictureInfo(text);
    // A picture whose type is not recognised is refused before any job is added.
    if (!info || !info.mimeType) return json({ success: false, error: 'Dữ liệu ảnh in không hợp lệ.' });
    const count = Number(copies);
    // Whole numbers from 1 to 99 pass, including numeric strings: `'3'` is stored as 3, while 0,
    // 1.5 and 100 are refused.
    if (!Number.isInteger(count) || count < 1 || count > 99) return json({ success: false, error: 'Số bản in không hợp lệ.' });
    // The simulated failure comes after validation, so invalid input still gets its own message,
    // and a failed print leaves no job behind.
    if (print.outcome === 'fail') return json({ success: false, error: 'Máy in không phản hồi (mô phỏng).' });
    // The caller's fields replace the blank defaults, and the picture details come last so that
    // they always describe the data actually sent.
    print.jobs.push({
      method, copies: count, jobName: '', serverUrl: '', printerName: '', mediaSize: '',
      ...fields, bytes: info.bytes, mimeType: info.mimeType, width: info.width, height: info.height, base64: text, at: Date.now(),
    });
    return '';
  }

  // The two switches have different owners: the app sets the feature through the bridge, and the
  // control surface sets the service. With only one on, `ready` stays false.
  function assistStatus(): Answer {
    const { feature_enabled, service_enabled } = print.assist;
    return { success: true, feature_enabled, service_enabled, ready: feature_enabled && service_enabled };
  }

  function findPrintServer(address: string): KnownServer | undefined {
    const origin = printServerOrigin(address);
    // Both sides are normalised, so a listed address and a typed one may differ in scheme, port or
    // path text and still match.
    return reachable(network.printServers).find((s) => printServerOrigin(s.url) === origin);
  }

  function serverAnswer(server: KnownServer): Answer {
    // The answer always ends in `/print` on the origin, whatever path the server was listed with.
    return { success: true, url: `${printServerOrigin(server.url)}/print`, printer: server.printer ?? SIM_PRINTER_NAME };
  }

  ctx.control.print = {
    jobs: () => print.jobs.map((j) => ({ ...j })),
    // Emptying the array in place keeps other holders of the shared state on the same list.
    clear() { print.jobs.length = 0; },
    setOutcome(outcome: typeof print.outcome) { print.outcome = outcome; },
    /** The operator allowing (or revoking) the accessibility service in the system settings. */
    setAssistService(enabled: boolean) { print.assist.service_enabled = !!enabled; },
    assist: () => assistStatus(),
    accessibilitySettingsOpened: () => print.accessibilitySettingsOpened,
    printSettingsOpened: () => print.printSettingsOpened,
  };

  return {
    printImageWithAndroidService(base64, copies, jobName, mediaSize) {
      const refused = record('printImageWithAndroidService', base64, copies, { jobName: String(jobName ?? ''), mediaSize: String(mediaSize ?? '') });
      return refused || json({ success: true, message: 'Đã mở hộp thoại in của Android.', printer: 'Android Print Service' });
    },
    sendPrintToServer(base64, copies, serverUrl, printerName, mediaSize) {
      // A blank printer name stays blank in the recorded job, while the answer reports the default
      // printer.
      const printer = String(printerName ?? '');
      const refused = record('sendPrintToServer', base64, copies, { serverUrl: String(serverUrl ?? ''), printerName: printer, mediaSize: String(mediaSize ?? '') });
      return refused || json({ success: true, printer: printer || SIM_PRINTER_NAME });
    },
    printImageDirect(base64, copies, serverUrl, jobName) {
      const refused = record('printImageDirect', base64, copies, { serverUrl: String(serverUrl ?? ''), jobName: String(jobName ?? '') });
      return refused || json({ success: true, printer: SIM_PRINTER_NAME });
    },
    printImage(base64, copies, jobName) {
      const refused = record('printImage', base64, copies, { jobName: String(jobName ?? '') });
      return refused || json({ success: true, printer: SIM_PRINTER_NAME });
    },
    testPrintServerConnection(address) {
      const server = findPrintServer(address);
      return json(server ? serverAnswer(server) : { success: false, error: `Không kết nối được Print Server tại ${address}.` });
    },
    scanLanPrintServersNative(typedAddress) {
      // A typed address wins when it matches a reachable server; otherwise the first reachable one
      // in list order is returned.
      const server = (typedAddress && findPrintServer(typedAddress)) || reachable(network.printServers)[0];
      return json(server ? serverAnswer(server) : { success: false, error: 'Không tìm thấy máy in trên mạng LAN.' });
    },
    getWifiIpAddress: () => network.wifiIp,
    getPrintAssistStatus: () => json(assistStatus()),
    setPrintAssistEnabled(enabled) {
      // Accepts true or the text `'true'`; any other value turns the feature off.
      print.assist.feature_enabled = enabled === true || String(enabled) === 'true';
      return json(assistStatus());
    },
    openPrintAssistAccessibilitySettings() {
      // Nothing opens in the simulator; the counter lets a test see that the app asked for the
      // screen.
      print.accessibilitySettingsOpened += 1;
      return json({ success: true });
    },
    openPrintSettings() {
      print.printSettingsOpened += 1;
      return json({ success: true });
    },
  };
}
