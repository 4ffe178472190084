// The frame library of the Settings frames tab, in real Chromium against the simulated host.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

/**
 * Launched once in beforeAll and shared by the tests. Each test gets a booth of its own from it
 * through library().
 */
let browser: Browser;
const opened: BoothPage[] = [];

beforeAll(async () => { browser = await launchChromium(); });
// The optional call matters when the launch itself failed: browser is then still undefined, and
// teardown does not add a second error to the first.
afterAll(async () => { await browser?.close(); });
// Runs after a failed test too, so contexts do not pile up in the shared browser. Popping empties
// the list as it goes, which leaves nothing to be closed twice after the next test.
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

/**
 * Order counts here. Tests compare it with the cards from top to bottom, use index 0 as the first
 * card, and the sorting test cuts off the last entry with slice(0, 5) because that is the frame it
 * renames.
 */
const BUILT_IN = ['Dải Ảnh Cổ Điển', 'Cuộn Phim Bốn Khung', 'Bưu Thiếp Polaroid', 'Lưới Bốn Ảnh Đêm Tiệc', 'Đôi Ảnh Ngang Yêu Thương', 'Dải Ngang Ba Ảnh'];

/**
 * Must be installed before the page loads, as an init script runs ahead of the page's own scripts.
 * It runs again on each navigation, so a reload starts with an empty list and earlier messages are
 * gone.
 */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as BoothWindow).__toasts = seen;
    // Watches document rather than body, because body need not exist yet when an init script runs.
    // Only the inserted node itself is tested, not its descendants. Recording on insertion keeps a
    // message readable after its element has been removed.
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => {
      if (n instanceof HTMLElement && n.classList.contains('qv-toast')) {
        // Takes the kind from the modifier class: "qv-toast qv-toast--success" gives "success".
        // The bare "qv-toast" class lacks the double dash and is passed over.
        const kind = [...n.classList].find((c) => c.startsWith('qv-toast--'))?.slice('qv-toast--'.length);
        seen.push(`${kind}|${n.textContent}`);
      }
    }))).observe(document, { childList: true, subtree: true });
  });
}

/** Opens Settings on the frames tab and waits for the cards (or the empty note). */
async function showFramesTab(page: Page): Promise<void> {
  // The function being defined is not enough. The wait also holds until switchSettingsTab carries
  // the androidPatched flag, so the calls below do not run against the function before it is
  // marked.
  await page.waitForFunction(() => typeof (window as any).switchMode === 'function' && (window as any).switchSettingsTab?.androidPatched);
  await page.evaluate(() => {
    (window as BoothWindow).switchMode('settings');
    (window as BoothWindow).switchSettingsTab('frames');
  });
  // A note containing "Đang tải" is the loading state and must not end the wait, or callers would
  // read the list before it is filled.
  await page.waitForSelector('#frames-list-container .frame-library-card, #frames-list-container .frame-library-note:not(:has-text("Đang tải"))');
}

async function library(): Promise<Page> {
  const booth = await openBooth(browser, { beforeLoad: recordToasts });
  // Registered before the tab is opened, so the context is still closed if showFramesTab times
  // out.
  opened.push(booth);
  await showFramesTab(booth.page);
  return booth.page;
}

/**
 * Reads the cards as they are at that moment, without waiting, and gives an empty array when there
 * are none. Callers first wait for the change they expect.
 */
const cardNames = (page: Page) => page.$$eval('#frames-list-container .frame-card-name', (els) => els.map((e) => e.textContent));
const pills = (page: Page) => page.$$eval('#category-filter-pills .frame-filter-pill', (els) => els.map((e) => e.textContent));
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as BoothWindow).__toasts]);
/**
 * hasText matches part of a name and ignores case, so the given name must not occur inside another
 * card's name. The locator is looked up afresh on each use and therefore survives a redraw of the
 * list.
 */
const card = (page: Page, name: string) => page.locator('.frame-library-card', { has: page.locator('.frame-card-name', { hasText: name }) });

async function addCategory(page: Page, name: string): Promise<void> {
  await page.click('.frame-library-tools button[title="Quản Lý Danh Mục"]');
  await page.fill('#new-category-name', name);
  await page.click('#btn-add-category');
  // Compares the whole text, so a name with markup or one that is part of another name cannot
  // match by accident. The name is passed as an argument because the callback runs in the browser
  // and cannot see this scope.
  await page.waitForFunction((n) => [...document.querySelectorAll('#category-filter-pills .frame-filter-pill')].some((p) => p.textContent === n), name);
  await page.click('#manage-categories-modal button:has-text("Đóng")');
}

/**
 * The category must already exist, since it is picked by its label. The card is found by its old
 * name and awaited by the new one, so newName must not already match a card, or the wait would end
 * before the save shows.
 */
async function moveFrame(page: Page, frameName: string, newName: string, categoryName: string): Promise<void> {
  await card(page, frameName).locator('button[title="Thông tin"]').click();
  await page.fill('#edit-frame-name', newName);
  await page.selectOption('#edit-frame-category', { label: categoryName });
  await page.click('#btn-save-frame-info');
  await card(page, newName).waitFor();
}

describe('frame library', () => {
  it('lists the built-in frames as cards with their pictures, and looks finished', async () => {
    const page = await library();
    expect(await cardNames(page)).toEqual(BUILT_IN);
    expect(await pills(page)).toEqual(['Tất cả', 'Mặc định']);
    const first = card(page, BUILT_IN[0]);
    expect(await first.locator('.frame-card-badge').textContent()).toBe('Mặc định');
    expect(await first.locator('.frame-library-size').textContent()).toBe('2x6');
    expect(await first.locator('.frame-card-meta').textContent()).toBe('3 ô ảnh · Trên thiết bị');
    // complete is also true for an image that failed to load; a natural width above zero is what
    // shows that a picture was decoded.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.frame-card-thumb img')].every((i) => i.complete && i.naturalWidth > 0));
    await page.screenshot({ path: '.tmp/frame-library.png' });
  });

  it('creates, renames and deletes categories, and a deleted active filter falls back to "Tất cả"', async () => {
    const page = await library();
    await addCategory(page, 'Đám Cưới');
    await page.click('#category-filter-pills .frame-filter-pill:has-text("Đám Cưới")');
    expect(await page.textContent('#frames-list-container')).toBe('No frames found for this filter.');

    await page.click('.frame-library-tools button[title="Quản Lý Danh Mục"]');
    // Row 0 is the built-in category, so index 1 is the one just added. Selecting by position
    // keeps the locator valid while the name changes.
    const row = page.locator('#categories-list-modal .frame-category-row', { has: page.locator('input') }).nth(1);
    // The surrounding spaces are deliberate: the exact comparison below succeeds only if the saved
    // name was trimmed.
    await row.locator('input').fill('  Tiệc Cưới ');
    await row.locator('button[title="Lưu tên"]').click();
    await page.waitForFunction(() => [...document.querySelectorAll('#category-filter-pills .frame-filter-pill')].some((p) => p.textContent === 'Tiệc Cưới'));
    expect(await toasts(page)).toContain('success|Đã cập nhật danh mục.');
    // The built-in category has no delete button.
    expect(await page.locator('#categories-list-modal .frame-category-row').first().locator('.btn-danger').count()).toBe(0);

    // Reloading discards the state held in the page, so the renamed category can only reappear if
    // it was stored.
    await page.reload();
    await showFramesTab(page);
    expect(await pills(page)).toEqual(['Tất cả', 'Mặc định', 'Tiệc Cưới']);
    // Makes the category the active filter before it is deleted, which is the case that needs the
    // fallback.
    await page.click('#category-filter-pills .frame-filter-pill:has-text("Tiệc Cưới")');
    await page.click('.frame-library-tools button[title="Quản Lý Danh Mục"]');
    await page.locator('#categories-list-modal .frame-category-row').nth(1).locator('.btn-danger').click();
    await page.waitForFunction(() => document.querySelectorAll('#categories-list-modal .frame-category-row').length === 1);
    expect(await pills(page)).toEqual(['Tất cả', 'Mặc định']);
    expect(await page.textContent('#category-filter-pills .frame-filter-pill.active')).toBe('Tất cả');
    expect(await cardNames(page)).toEqual(BUILT_IN);
  });

  it('hides a deleted built-in frame, also after a reload', async () => {
    const page = await library();
    await card(page, 'Bưu Thiếp Polaroid').locator('button[title="Xoá"]').click();
    expect(await page.textContent('#delete-frame-name')).toBe('Bưu Thiếp Polaroid');
    // The frame has no Drive copy, so the dialog offers no Drive option and the note names the
    // device as its only place.
    expect(await page.isHidden('#delete-frame-drive-choice')).toBe(true);
    expect(await page.textContent('#delete-frame-note')).toBe('Khung này hiện chỉ được lưu trên thiết bị.');
    await page.click('#btn-execute-delete-frame');
    await page.waitForSelector('#delete-confirm-modal', { state: 'hidden' });
    await page.waitForFunction(() => document.querySelectorAll('.frame-library-card').length === 5);
    expect(await toasts(page)).toContain('success|Đã xoá khung khỏi thiết bị.');
    expect(await page.textContent('#btn-execute-delete-frame')).toBe('Xoá Khung');

    await page.reload();
    await showFramesTab(page);
    expect(await cardNames(page)).toEqual(BUILT_IN.filter((n) => n !== 'Bưu Thiếp Polaroid'));
  });

  it('shows a Drive frame with its stored picture and deletes it together with its Drive copy', async () => {
    const page = await library();
    const thumbnail = await page.evaluate(async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 20, height: 30 });
      canvas.getContext('2d')!.fillRect(0, 0, 20, 30);
      const thumb = canvas.toDataURL('image/jpeg');
      // Stores the frame through the host's API instead of the UI. The page does not learn of it
      // that way, so the tab is opened again below to rebuild the list.
      await fetch('/api/frames', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({
        id: 'cloud_7', name: 'Khung Drive', slots: 2, android_cloud: true, drive_file_id: 'file_7', thumbnail: thumb,
      }) });
      (window as BoothWindow).switchSettingsTab('frames');
      return thumb;
    });
    const drive = card(page, 'Khung Drive');
    await drive.waitFor();
    expect(await drive.locator('.frame-card-meta').textContent()).toBe('2 ô ảnh · Đã đồng bộ Drive');
    expect(await drive.locator('img').getAttribute('src')).toBe(thumbnail);

    await drive.locator('button[title="Xoá"]').click();
    expect(await page.isVisible('#delete-frame-drive-choice')).toBe(true);
    // Removing the Drive copy has to be chosen; it is not preselected.
    expect(await page.isChecked('#delete-frame-drive')).toBe(false);
    await page.check('#delete-frame-drive');
    // Not signed in to Drive: the deletion stops before the tablet copy is touched.
    await page.click('#btn-execute-delete-frame');
    await page.waitForFunction(() => (window as BoothWindow).__toasts.some((t: string) => t.startsWith('error|')));
    // The dialog stays open with its button enabled, and the second attempt below relies on that:
    // it clicks again without reopening the dialog or ticking the box.
    expect(await page.isVisible('#delete-confirm-modal')).toBe(true);
    expect(await page.isEnabled('#btn-execute-delete-frame')).toBe(true);
    // Asks the host rather than the card list, since a card on screen would not prove the stored
    // frame survived.
    const stored = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()));
    expect(stored.frames.map((f: { id: string }) => f.id)).toContain('cloud_7');

    await page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
    await page.click('#btn-execute-delete-frame');
    await page.waitForSelector('#delete-confirm-modal', { state: 'hidden' });
    await page.waitForFunction(() => document.querySelectorAll('.frame-library-card').length === 6);
    expect(await toasts(page)).toContain('success|Đã xoá khung trên thiết bị và chuyển bản Drive vào thùng rác.');
    // The array must hold exactly one record, so the failed attempt before sign-in may not have
    // left one of its own.
    expect(await page.evaluate(() => (window as BoothWindow).QVSim.drive.deletedFrames())).toEqual([
      expect.objectContaining({ frameId: 'cloud_7', driveFileId: 'file_7' }),
    ]);
    expect(await cardNames(page)).toEqual(BUILT_IN);
  });

  it('filters by category and sorts, keeping both across a rebuild', async () => {
    const page = await library();
    await addCategory(page, 'Sinh Nhật');
    await moveFrame(page, 'Dải Ngang Ba Ảnh', 'Ảnh Sinh Nhật Bé', 'Sinh Nhật');
    // A saved built-in frame becomes a custom copy, newest first.
    expect((await cardNames(page))[0]).toBe('Ảnh Sinh Nhật Bé');
    expect(await card(page, 'Ảnh Sinh Nhật Bé').locator('.frame-card-badge').textContent()).toBe('Sinh Nhật');

    await page.click('#category-filter-pills .frame-filter-pill:has-text("Sinh Nhật")');
    expect(await cardNames(page)).toEqual(['Ảnh Sinh Nhật Bé']);
    await page.click('#category-filter-pills .frame-filter-pill:has-text("Mặc định")');
    // Six frames less the one moved to the new category leaves five.
    expect(await cardNames(page)).toHaveLength(5);

    await page.click('#category-filter-pills .frame-filter-pill:has-text("Tất cả")');
    await page.selectOption('#frame-sort-select', 'az');
    // Vietnamese collation treats "Ả" as a form of A, so "Ảnh Sinh Nhật Bé" comes before "Bưu
    // Thiếp Polaroid". A plain string sort would put it last.
    const az = [...BUILT_IN.slice(0, 5), 'Ảnh Sinh Nhật Bé'].sort(new Intl.Collator('vi').compare);
    expect(await cardNames(page)).toEqual(az);
    await page.selectOption('#frame-sort-select', 'category');
    // The card that led the newest-first list is now last, because its category is placed after
    // "Mặc định".
    expect((await cardNames(page)).at(-1)).toBe('Ảnh Sinh Nhật Bé');

    await page.selectOption('#frame-sort-select', 'az');
    // Leaving the tab and returning rebuilds the list, so the chosen order has to be remembered
    // outside the old elements.
    await page.evaluate(() => { (window as BoothWindow).switchSettingsTab('general'); (window as BoothWindow).switchSettingsTab('frames'); });
    await page.waitForSelector('.frame-library-card');
    expect(await page.$eval('#frame-sort-select', (s: HTMLSelectElement) => s.selectedOptions[0].textContent)).toBe('Tên Theo Thứ Tự A-Z');
    expect(await cardNames(page)).toEqual(az);
  });

  it('shows markup in category and frame names literally', async () => {
    const page = await library();
    const category = '<b>Đậm</b><img src=x onerror="window.__hit=1">';
    const frame = '<i>Khung</i><script>window.__hit=2</script>';
    await addCategory(page, category);
    await moveFrame(page, 'Dải Ảnh Cổ Điển', frame, category);
    // Pill index 2 follows "Tất cả" and "Mặc định". The first card is the renamed frame, as a
    // saved built-in moves to the front.
    const shown = await page.evaluate(() => ({
      pill: document.querySelectorAll('#category-filter-pills .frame-filter-pill')[2]?.textContent,
      badge: document.querySelector('.frame-library-card .frame-card-badge')?.textContent,
      name: document.querySelector('.frame-library-card .frame-card-name')?.textContent,
      planted: document.querySelectorAll('#settings-panel-body b, #settings-panel-body i:not([data-lucide]), #settings-panel-body script').length,
      hit: (window as BoothWindow).__hit,
    }));
    // Both checks are needed: a script element inserted through innerHTML does not run, so hit
    // could stay undefined although markup got in. The planted count catches that, leaving out i
    // elements with data-lucide, which are icons.
    expect(shown).toEqual({ pill: category, badge: category, name: frame, planted: 0, hit: undefined });
  });

  it('opens the frame editor from "Sửa" and after creating a frame, and checks the new frame name', async () => {
    const page = await library();
    await card(page, BUILT_IN[0]).locator('button:has-text("Sửa")').click();
    await page.waitForSelector('#frame-editor-overlay:not([hidden])');
    expect(await page.textContent('#editor-title')).toBe(`Edit Frame: ${BUILT_IN[0]}`);
    await page.click('#frame-editor-overlay button:has-text("Quay Lại")');
    await page.waitForSelector('#frame-editor-overlay', { state: 'hidden' });
    await page.click('.frame-library-create button:has-text("Tạo Khung Dải 2x6")');
    expect(await page.inputValue('#new-frame-name')).toBe('New Custom Frame');
    // Spaces only: not an empty string, yet it must be refused like one, with the dialog left open
    // for another try.
    await page.fill('#new-frame-name', '   ');
    await page.click('#btn-confirm-create-frame');
    expect(await toasts(page)).toContain('error|Please enter a valid frame name.');
    expect(await page.isVisible('#create-frame-modal')).toBe(true);
    await page.fill('#new-frame-name', 'Dải Mới');
    await page.click('#btn-confirm-create-frame');
    await page.waitForFunction(() => document.getElementById('editor-title')?.textContent === 'Edit Frame: Dải Mới');
    expect(await page.isHidden('#create-frame-modal')).toBe(true);
    // One more than the built-ins, 7 in all, so the refused blank name must not have stored a
    // frame.
    const frames = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()));
    expect(frames.frames).toHaveLength(BUILT_IN.length + 1);
  });
});
