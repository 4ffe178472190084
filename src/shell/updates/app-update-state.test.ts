/*
 * Exercises the DOM-free derivations of an update status: which states count as busy or offered,
 * how raw host values are parsed, and which texts and buttons follow. Each case passes a literal
 * status straight in, so there is no page, no shared state and no order between cases. The
 * Vietnamese strings are compared exactly, so a wording change in the derivation has to be made
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { buttonStates, isBusy, isOffered, parseStatus, updateTexts, versionKey } from './app-update-state';

describe('update status', () => {
  // Each row is a status, then the expected busy flag, then the expected offer. The two are
  // independent: a download is both, while a check is busy but offers nothing even with a version
  // code.
  it.each([
    [{ state: 'available', versionCode: 7 }, false, true],
    [{ state: 'downloading', versionCode: '7' }, true, true],
    [{ state: 'ready', versionCode: 0 }, false, false],
    [{ state: 'ready' }, false, false],
    [{ state: 'checking', versionCode: 7 }, true, false],
    [{ state: 'error', versionCode: 7 }, false, false],
    [{ state: 'weird', versionCode: 7 }, false, false],
  ])('%j: busy %s, offered %s', (status, busy, offered) => {
    expect(isBusy(status)).toBe(busy);
    expect(isOffered(status)).toBe(offered);
  });

  it('reads host text and objects; garbage is ignored, an empty push is idle', () => {
    expect(parseStatus('{"state":"ready","versionCode":3}', false)).toEqual({ state: 'ready', versionCode: 3 });
    expect(parseStatus('not json', false)).toBeUndefined();
    // An array survives JSON.parse and is an object to typeof, so it needs a rejection of its own.
    expect(parseStatus('[1,2]', false)).toBeUndefined();
    expect(parseStatus('', false)).toBeUndefined();
    expect(parseStatus(null, true)).toEqual({ state: 'idle' });
    expect(parseStatus({}, true)).toEqual({ state: 'idle' });
    expect(versionKey({ versionCode: 12 })).toBe('12');
  });
});

describe('update texts and buttons', () => {
  it('an offer with a name, 50 MB and no notes', () => {
    const status = { state: 'available', versionCode: 5, versionName: '4.8.0', sizeBytes: 50 * 1024 * 1024 };
    // toMatchObject ignores fields not listed, here bannerStatus and progress. The size is
    // 52428800 / 1048576 = 50, printed with one decimal.
    expect(updateTexts(status)).toMatchObject({
      bannerTitle: 'VU Dezarerora có phiên bản 4.8.0',
      notes: 'Cải tiến và sửa lỗi cho VU Dezarerora.',
      sizeLine: 'Dung lượng: 50.0 MB',
      modalVersion: 'Phiên bản mới: 4.8.0',
      bannerOpenLabel: 'Cập nhật',
      currentVersion: 'Phiên bản đang dùng: —',
      statusMessage: 'Bấm Kiểm tra cập nhật để tìm phiên bản mới.',
    });
    const shown = Object.entries(buttonStates(status)).filter(([, b]) => b.shown).map(([name]) => name);
    // The names follow the key order of the object buttonStates returns, so reordering its keys
    // breaks this list.
    expect(shown).toEqual(['check', 'details', 'download', 'later', 'close']);
  });

  it('while downloading at 37 %', () => {
    const status = { state: 'downloading', versionCode: 5, sizeBytes: 1024 * 1024, progress: 37, configured: true };
    const texts = updateTexts(status);
    expect(texts.bannerStatus).toBe('Đang tải: 37%');
    expect(texts.sizeLine).toBe('Dung lượng: 1.0 MB · Đã tải 37%');
    expect(texts.bannerOpenLabel).toBe('Xem tiến độ');
    expect(texts.bannerTitle).toBe('VU Dezarerora có phiên bản mới');
    const buttons = buttonStates(status);
    const dialog = ['download', 'install', 'cancel', 'later', 'close'] as const;
    // Filtering a fixed list of dialog buttons leaves out check and details, which belong to the
    // settings card.
    expect(dialog.filter((name) => buttons[name].shown)).toEqual(['cancel', 'close']);
    expect(buttons.check.disabled).toBe(true);
  });

  it.each([
    ['ready', 'Cài cập nhật', ['install', 'later', 'close']],
    ['permission', 'Cài cập nhật', ['install', 'later', 'close']],
    ['installing', 'Xem tiến độ', []],
  ])('in state %s the banner reads %j and the dialog shows %j', (state, label, shown) => {
    const status = { state, versionCode: 9 };
    expect(updateTexts(status).bannerOpenLabel).toBe(label);
    const buttons = buttonStates(status);
    const dialog = ['download', 'install', 'cancel', 'later', 'close'] as const;
    expect(dialog.filter((name) => buttons[name].shown)).toEqual(shown);
  });

  it('cannot check while the updater is not configured', () => {
    // configured must be exactly true to enable the button; it stays shown either way.
    expect(buttonStates({ state: 'idle', configured: false }).check).toEqual({ shown: true, disabled: true });
    expect(buttonStates({ state: 'idle', configured: true }).check).toEqual({ shown: true, disabled: false });
  });
});
