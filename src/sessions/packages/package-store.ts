import { KEY_PREFIX, writeJson } from '../../service/stores/kv-store';
import type { VeriruvaviPackage } from '../../model/records';

export type { VeriruvaviPackage };


const PACKAGES_KEY = 'veriruvaviPackages';

export const DEFAULT_VERIRUVAVI_PACKAGES: readonly Readonly<VeriruvaviPackage>[] = [
  { id: 'pb_pkg_1', name: 'Gói 1 Khung Ảnh (2 Strip)', frames: 1, price: '40.000đ' },
  { id: 'pb_pkg_2', name: 'Gói 2 Khung Ảnh (4 Strip)', frames: 2, price: '70.000đ' },
  { id: 'pb_pkg_3', name: 'Gói 3 Khung Ảnh (6 Strip)', frames: 3, price: '100.000đ' },
];

/**
 * The stored Veriruvavi packages. Absent: fresh copies of the defaults (nothing written).
 * Damaged text reads as an empty list and stays stored, so the owner can still recover it;
 * an empty list stays empty, so deleted packages never come back.
 */
export function readVeriruvaviPackages(): VeriruvaviPackage[] {
  let text: string | null;
  try {
    text = localStorage.getItem(KEY_PREFIX + PACKAGES_KEY);
  } catch (error) {
    console.error('Không đọc được gói Veriruvavi đã lưu:', error);
    return [];
  }
  if (text === null) return DEFAULT_VERIRUVAVI_PACKAGES.map((pkg) => ({ ...pkg }));
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as VeriruvaviPackage[]) : [];
  } catch (error) {
    console.error('Không đọc được gói Veriruvavi đã lưu:', error);
    return [];
  }
}

/** Stores the list as given; anything but a list is refused and nothing is written. */
export function saveVeriruvaviPackages(packages: unknown): void {
  if (!Array.isArray(packages)) throw new Error('Danh sách gói chụp không hợp lệ.');
  writeJson(PACKAGES_KEY, packages);
}

export interface PackageStore {
  readVeriruvavi(): VeriruvaviPackage[];
  saveVeriruvavi(packages: unknown): void;
}


/** Published before any screen script runs, so the first screen reads the packages without a request. */
export function publishPackageStore(): void {
  window.QVAndroidPackageStore = {
    readVeriruvavi: readVeriruvaviPackages,
    saveVeriruvavi: saveVeriruvaviPackages,
  };
}
