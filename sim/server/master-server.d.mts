export type MasterMode = 'up' | 'down' | 'slow' | 'garbage';

export interface MasterHeartbeat {
  kioskId: string;
  kioskName: string;
  ip: string;
  activity: string;
  receivedAt: number;
}

export interface MasterCashCode {
  id: string;
  code: string;
  packageId: string;
  packageName: string;
  price: string;
  used: boolean;
  createdAt: string;
  /**
   * Null until the code is redeemed.
   */
  usedAt: string | null;
  kioskId?: string;
}

export interface MasterServer {
  url: string;
  port: number;
  heartbeats: MasterHeartbeat[];
  codes: MasterCashCode[];
  /**
   * Keyed by kioskId, holding only the latest beat.
   */
  kiosks: Map<string, MasterHeartbeat>;
  readonly mode: MasterMode;
  setMode(mode: MasterMode, options?: { delayMs?: number }): void;
  close(): Promise<void>;
}

export function startMasterServer(options?: {
  port?: number;
  host?: string;
  mode?: MasterMode;
  delayMs?: number;
  quiet?: boolean;
}): Promise<MasterServer>;
