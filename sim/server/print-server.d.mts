export type PrintServerMode = 'up' | 'down' | 'slow' | 'garbage';

export interface PrintServerJob {
  id: string;
  contentType: string;
  /**
   * Length of the raw request body; the image data itself is not kept.
   */
  bytes: number;
  receivedAt: number;
}

export interface PrintServer {
  url: string;
  port: number;
  jobs: PrintServerJob[];
  /**
   * The first entry is reported as the default printer.
   */
  printers: string[];
  readonly mode: PrintServerMode;
  setMode(mode: PrintServerMode, options?: { delayMs?: number }): void;
  close(): Promise<void>;
}

export const STAND_IN_PRINTER: string;

export function startPrintServer(options?: {
  port?: number;
  host?: string;
  mode?: PrintServerMode;
  delayMs?: number;
  printers?: string[];
  quiet?: boolean;
}): Promise<PrintServer>;
