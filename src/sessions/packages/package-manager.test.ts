/*
 * Runs both package managers against a real localStorage and a small page, with the notices
 * replaced. Each test starts from cleared storage and the default packages, then fills the form by
 * input id and calls the exported functions as the buttons would. Results are checked in three
 * places that must agree: the stored text, the lists in booth and the rows on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import { publishPackageStore } from './package-store';
import { loadSavedSelfboothPackages, loadVeriruvaviPackages, STUDIO_PACKAGES_KEY } from './studio-packages';
import {
  deleteSelfboothPackage, deleteVeriruvaviPackage, editVeriruvaviPackage, openSelfboothPackageManager,
  openVeriruvaviPackageManager, saveSelfboothPackage, saveVeriruvaviPackage,
} from './package-manager';

/**
 * vi.mock is moved above ordinary constants, so the array its factory uses has to be created by
 * vi.hoisted.
 */
const notices = vi.hoisted(() => ({ toasts: [] as Array<[string, string | undefined]> }));
vi.mock('../../shell/ui/notices', () => ({
  showToast: (message: string, kind?: string) => { notices.toasts.push([message, kind]); },
  // Confirms at once, so a delete has finished by the time its call returns.
  showCustomConfirm: (_title: string, _message: string, onConfirm: () => void) => onConfirm(),
}));

const VERIRUVAVI_KEY = 'qvAndroid.veriruvaviPackages';

/**
 * Sets values without firing events, which is enough because the form is read when it is saved.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
}
const rows = (listId: string) => [...document.querySelectorAll(`#${listId} .pkg-row`)].map((row) => row.textContent);

beforeEach(() => {
  // Has to come before the two loads, or packages saved by the previous test would be read instead
  // of the defaults.
  localStorage.clear();
  notices.toasts.length = 0;
  document.body.innerHTML = '<div id="veriruvavi-package-manager-modal" hidden></div><div id="selfbooth-package-manager-modal" hidden></div>';
  // Published again for each test, since one test below replaces saveVeriruvavi with a function
  // that throws.
  publishPackageStore();
  loadVeriruvaviPackages();
  booth.selfboothStudioPackages = loadSavedSelfboothPackages();
});

describe('stored package lists', () => {
  // The two loaders differ here: the studio list is written to storage on first load, while the
  // Veriruvavi defaults are shown without being stored.
  it('writes the studio defaults on first load but leaves the Veriruvavi key absent', () => {
    expect(JSON.parse(localStorage.getItem(STUDIO_PACKAGES_KEY)!).map((p: { id: string }) => p.id)).toEqual(['pkg_5m', 'pkg_10m', 'pkg_15m']);
    expect(localStorage.getItem(VERIRUVAVI_KEY)).toBeNull();
    openVeriruvaviPackageManager();
    expect(rows('veriruvavi-packages-list')).toHaveLength(3);
    expect(rows('veriruvavi-packages-list')[0]).toContain('1 Khung/Dải In • 40.000đ');
  });

  it('reads damaged studio text as empty and keeps it stored', () => {
    localStorage.setItem(STUDIO_PACKAGES_KEY, 'abc');
    expect(loadSavedSelfboothPackages()).toEqual([]);
    // The unreadable text must stay in place, not be overwritten by defaults or an empty list.
    expect(localStorage.getItem(STUDIO_PACKAGES_KEY)).toBe('abc');
  });
});

describe('Veriruvavi manager', () => {
  // Opening builds the dialog, and the inputs that fill() looks up do not exist before that.
  beforeEach(() => openVeriruvaviPackageManager());

  it('adds, edits in place (same id) and shows names as text', () => {
    // The outer spaces are trimmed but the tags are kept as typed. A count of 25 is above the
    // input's max of 20 and is still stored, as the form reader asks just for a positive number.
    fill({ 'pb-pkg-name': ' <b>Gói VIP</b> ', 'pb-pkg-frames': '25', 'pb-pkg-price': '150000' });
    saveVeriruvaviPackage();
    const added = booth.veriruvaviPackages[3];
    expect(added).toMatchObject({ name: '<b>Gói VIP</b>', frames: 25, price: '150000' });
    expect(added.id).toMatch(/^pb_pkg_\d+$/);
    // textContent joins the name and the detail without a space. The price is stored as 150000 and
    // formatted only for display.
    expect(rows('veriruvavi-packages-list')[3]).toContain('<b>Gói VIP</b>25 Khung/Dải In • 150.000đ');
    expect(notices.toasts.at(-1)).toEqual(['Đã lưu gói Veriruvavi! ✨', 'success']);

    editVeriruvaviPackage('pb_pkg_2');
    expect(document.getElementById('pb-pkg-form-title')!.textContent).toBe('Sửa Gói Khung');
    fill({ 'pb-pkg-price': '75.000đ' });
    saveVeriruvaviPackage();
    // The edited package keeps its id and its place at index 1, and the price is stored exactly as
    // typed.
    expect(booth.veriruvaviPackages[1]).toEqual({ id: 'pb_pkg_2', name: 'Gói 2 Khung Ảnh (4 Strip)', frames: 2, price: '75.000đ' });
    expect(JSON.parse(localStorage.getItem(VERIRUVAVI_KEY)!)).toHaveLength(4);
    // An empty hidden id means the form is back to adding; otherwise the next save would overwrite
    // this package.
    expect((document.getElementById('pb-pkg-id') as HTMLInputElement).value).toBe('');
  });

  // Each case breaks one rule: an empty name, a count of 0, a price of spaces.
  it.each([
    [{ 'pb-pkg-name': '', 'pb-pkg-frames': '1', 'pb-pkg-price': '1đ' }],
    [{ 'pb-pkg-name': 'A', 'pb-pkg-frames': '0', 'pb-pkg-price': '1đ' }],
    [{ 'pb-pkg-name': 'A', 'pb-pkg-frames': '2', 'pb-pkg-price': '  ' }],
  ])('refuses an incomplete form %j', (form) => {
    fill(form);
    saveVeriruvaviPackage();
    expect(notices.toasts.at(-1)).toEqual(['Vui lòng điền đầy đủ thông tin hợp lệ.', 'error']);
    expect(booth.veriruvaviPackages).toHaveLength(3);
  });

  it('keeps the list when the store refuses the write', () => {
    const before = booth.veriruvaviPackages;
    window.QVAndroidPackageStore!.saveVeriruvavi = () => { throw new Error('full'); };
    deleteVeriruvaviPackage('pb_pkg_1');
    // toBe compares the array itself, so this also fails if the list is swapped for an equal copy.
    expect(booth.veriruvaviPackages).toBe(before);
    expect(notices.toasts.at(-1)).toEqual(['Không lưu được thay đổi gói Veriruvavi trên thiết bị. Vui lòng thử lại.', 'error']);
  });

  it('deleting every package stores an empty list that stays empty', () => {
    for (const id of ['pb_pkg_1', 'pb_pkg_2', 'pb_pkg_3']) deleteVeriruvaviPackage(id);
    // A stored empty list differs from an absent key: the load that follows must not bring the
    // defaults back.
    expect(localStorage.getItem(VERIRUVAVI_KEY)).toBe('[]');
    expect(loadVeriruvaviPackages()).toEqual([]);
    expect(document.getElementById('veriruvavi-packages-list')!.textContent).toBe('Chưa có gói khung ảnh nào.');
  });
});

describe('studio manager', () => {
  it('adds a minutes package under its own key without a notice and deletes it', () => {
    openSelfboothPackageManager();
    fill({ 'sb-pkg-name': 'Gói Chụp Nhanh', 'sb-pkg-minutes': '7', 'sb-pkg-price': '60.000đ' });
    saveSelfboothPackage();
    const stored = JSON.parse(localStorage.getItem(STUDIO_PACKAGES_KEY)!);
    // The typed text 7 is stored as the number 7.
    expect(stored[3]).toMatchObject({ name: 'Gói Chụp Nhanh', minutes: 7, price: '60.000đ' });
    expect(stored[3].id).toMatch(/^pkg_\d+$/);
    expect(booth.selfboothStudioPackages).toEqual(stored);
    // A successful studio save shows no toast, unlike a Veriruvavi save.
    expect(notices.toasts).toEqual([]);
    deleteSelfboothPackage(stored[3].id);
    expect(JSON.parse(localStorage.getItem(STUDIO_PACKAGES_KEY)!)).toHaveLength(3);
    expect(rows('selfbooth-packages-list')[0]).toContain('5 Phút');
  });
});
