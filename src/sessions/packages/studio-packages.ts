/**
 * The two package lists of the screens: Veriruvavi packages (frames) through the tablet's
 * package store, studio packages (minutes) as JSON text under their own key.
 */
import { booth } from '../../shell/session-state';
import { writeSetting } from '../../service/stores/kv-store';
import type { ServicePackage, StudioPackage, VeriruvaviPackage } from '../../model/records';

export type { ServicePackage, StudioPackage, VeriruvaviPackage };


export const STUDIO_PACKAGES_KEY = 'selfboothStudioPackages';

export const DEFAULT_STUDIO_PACKAGES: readonly Readonly<StudioPackage>[] = [
  { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' },
  { id: 'pkg_10m', name: '10 Phút Studio', minutes: 10, price: '90.000đ' },
  { id: 'pkg_15m', name: '15 Phút Studio', minutes: 15, price: '120.000đ' },
];

/**
 * Absent: the defaults are written and used. Damaged text reads as empty and stays stored,
 * so the owner can recover it; a stored empty list stays empty.
 */
export function loadSavedSelfboothPackages(): StudioPackage[] {
  let text: string | null;
  try {
    text = localStorage.getItem(STUDIO_PACKAGES_KEY);
  } catch (error) {
    console.error('Không đọc được gói Selfbooth đã lưu:', error);
    return [];
  }
  if (text === null) {
    const defaults = DEFAULT_STUDIO_PACKAGES.map((pkg) => ({ ...pkg }));
    try {
      writeSetting(STUDIO_PACKAGES_KEY, JSON.stringify(defaults));
    } catch (error) {
      console.error('Không lưu được gói Selfbooth mặc định:', error);
    }
    return defaults;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as StudioPackage[]) : [];
  } catch (error) {
    console.error('Không đọc được gói Selfbooth đã lưu:', error);
    return [];
  }
}

/** Stores the studio list and, once stored, makes it the screens' list; a failed write raises. */
export function persistSelfboothPackages(packages: StudioPackage[]): void {
  writeSetting(STUDIO_PACKAGES_KEY, JSON.stringify(packages));
  booth.selfboothStudioPackages = packages;
}

function packageStore() {
  const store = window.QVAndroidPackageStore;
  if (!store) throw new Error('Kho gói chụp chưa sẵn sàng.');
  return store;
}

export function loadVeriruvaviPackages(): VeriruvaviPackage[] {
  const packages = packageStore().readVeriruvavi();
  booth.veriruvaviPackages = packages;
  return packages;
}

export function persistVeriruvaviPackages(packages: VeriruvaviPackage[]): void {
  packageStore().saveVeriruvavi(packages);
  booth.veriruvaviPackages = packages;
}
