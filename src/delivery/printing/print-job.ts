/**
 * What one print needs besides the picture: the copies, the print path and its settings,
 * all read from the key-value store at the moment of the print.
 */
import { readSetting } from '../../service/stores/kv-store';

/** The name the host gives every print job. */
export const PRINT_JOB_NAME = 'VU Dezarerora';

/** Print-server port and job path, also of addresses built from a bare host name. */
export const PRINT_SERVER_PORT = 5000;
export const PRINT_SERVER_JOB_PATH = '/print';

/** Where print-server jobs go while no server address is stored. */
export const DEFAULT_PRINT_SERVER_URL = `http://192.168.1.100:${PRINT_SERVER_PORT}${PRINT_SERVER_JOB_PATH}`;

/** The most copies one job sends; every copy count shown to the user stays within it. */
export const MAX_PRINT_COPIES = 99;

/** The whole copies read from value; missing, 0 or not a number is 1; clamped to 1..99. */
export function printCopies(value: unknown): number {
  const read = Number.parseInt(String(value ?? ''), 10);
  if (!Number.isFinite(read) || read === 0) return 1;
  return Math.min(MAX_PRINT_COPIES, Math.max(1, read));
}

export type PrintMode = 'android' | 'raspberry';

/** Only 'android' selects the system print service; every other value the print server. */
export function normalizePrintMode(value: unknown): PrintMode {
  return value === 'android' ? 'android' : 'raspberry';
}

/** Strip doubling is on unless switched off explicitly. */
export function stripDoublingOn(stored: string): boolean {
  return stored !== 'false';
}

export interface PrintSettings {
  mode: PrintMode;
  serverUrl: string;
  printerName: string;
  mediaSize: string;
  doubleStrips: boolean;
}

export function readPrintSettings(read: (key: string) => string = (key) => readSetting(key, '')): PrintSettings {
  const host = read('androidPrinterIp').trim();
  return {
    mode: normalizePrintMode(read('printMode')),
    serverUrl: read('printServerUrl') ||
      (host ? `http://${host}:${PRINT_SERVER_PORT}${PRINT_SERVER_JOB_PATH}` : DEFAULT_PRINT_SERVER_URL),
    printerName: read('printTargetPrinter'),
    mediaSize: read('printMediaSize') || '4x6',
    doubleStrips: stripDoublingOn(read('printAutoDuplicate2x6')),
  };
}

/** The Android print service has no strip paper: a doubled strip goes out on 4x6. */
export function androidMediaSize(settings: PrintSettings): string {
  return settings.mediaSize === '2x6' && settings.doubleStrips ? '4x6' : settings.mediaSize;
}
