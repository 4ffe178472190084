/**
 * The records several subsystems share: frames and categories, projects, packages, cash
 * codes, album items and the payment configuration. Their stores own reading and writing.
 */

/** A frame template; fields beyond these are stored as sent. */
export interface FrameRecord {
  id: string;
  name?: string;
  size?: string;
  orientation?: string;
  category_id?: string;
  slots?: number;
  layers?: unknown[];
  created_at?: number;
  updated_at?: number;
  android_local?: boolean;
  android_cloud?: boolean;
  drive_file_id?: string;
  thumbnail?: string;
  [field: string]: unknown;
}

export interface FrameCategory {
  id: string;
  name: string;
}

export interface ProjectRecord {
  id: string;
  name: string;
  created_at: number;
  drive_id: string;
  finals: unknown[];
  slots: unknown[];
  sessions: Record<string, unknown>;
  [field: string]: unknown;
}

export interface VeriruvaviPackage {
  id: string;
  name: string;
  frames: number;
  price: string;
}

export interface CashCodeRecord {
  id: string;
  code: string;
  packageId: string;
  packageName: string;
  price: string;
  used: boolean;
  createdAt: string;
  usedAt: string | null;
  android_local?: boolean;
  kioskId?: string;
  [extra: string]: unknown;
}

export interface AlbumItem {
  url: string;
  drive_file_id: string;
}

export interface PayOSConfig {
  enabled: boolean;
  client_id: string;
  api_key: string;
  checksum_key: string;
}

export interface KioskPackage { id: string; name?: string; price?: unknown; frames?: unknown; minutes?: unknown; [key: string]: unknown }

export interface ServicePackage {
  id: string;
  name: string;
  price: string;
}

export interface StudioPackage extends ServicePackage {
  minutes: number;
}

/** Where a listed cash code lives: on this tablet or on the master server. */
export type CashCodeSource = 'local' | 'server';

export interface ListedCashCode {
  id: string;
  code: string;
  packageId: string;
  packageName: string;
  price: string;
  used: boolean;
  createdAt: string;
  usedAt: string;
  _cashSource: CashCodeSource;
}
