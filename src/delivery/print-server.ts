export interface PrintServerProbe {
  success: boolean;
  url?: string;
  message?: string;
}

declare global {
  interface Window {
    probeServerUrl?: (url: string, timeoutMs?: number) => Promise<PrintServerProbe>;
    autoDiscoverPrintServer?: () => Promise<PrintServerProbe>;
  }
}

const NOT_READY = 'Chưa hỗ trợ tìm máy chủ in trên bản này.';

/** The printing tab's probe and discovery; the real search arrives with the print server settings. */
export function publishPrintServerProbe(): void {
  window.probeServerUrl = async (url: string) => ({ success: false, url, message: NOT_READY });
  window.autoDiscoverPrintServer = async () => ({ success: false, message: NOT_READY });
}
