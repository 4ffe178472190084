/*
 * Sends requests to the payment routes through localRequest, with localStorage as the store and a
 * fake QVAndroidNative on window as the host. The configuration tests compare the answer with what
 * storage holds afterwards; the host tests check what a bridge method is given and how its result
 * becomes a 200 or a 502. Console output is captured during each test and searched for the seeded
 * keys when it ends, so every test also checks the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest } from '../../../tests/support/local-request';

/**
 * The full storage key, spelled out instead of imported: renaming it in the store would lose saved
 * credentials, and these tests would then fail.
 */
const KEY = 'qvAndroid.payosConfig';
/**
 * Both keys contain SECRET, so one pattern can find either of them in an answer.
 */
const API_KEY = 'api-SECRET-1234';
const CHECKSUM_KEY = 'chk-SECRET-5678';
/**
 * The property is optional so that TypeScript allows deleting it between tests.
 */
const w = window as unknown as { QVAndroidNative?: Record<string, unknown> };

const readConfig = (method = 'GET') => localRequest(method, '/api/payos/config');
/**
 * Text is accepted besides a record so that a test can post a malformed body.
 */
const saveConfig = (body: Record<string, unknown> | string) => localRequest('POST', '/api/payos/config', body);
const storedConfig = () => JSON.parse(localStorage.getItem(KEY)!);

/**
 * Writes to storage directly, so tests of the save route do not depend on that route for their
 * starting state.
 */
function storeKeys(): void {
  localStorage.setItem(KEY, JSON.stringify({ enabled: true, client_id: 'client-1', api_key: API_KEY, checksum_key: CHECKSUM_KEY }));
}

let logged: unknown[][];
beforeEach(() => {
  localStorage.clear();
  delete w.QVAndroidNative;
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Silences the console and keeps the arguments for the check after the test.
    vi.spyOn(console, level).mockImplementation((...args) => { logged.push(args); });
  }
});
afterEach(() => {
  // No line of the log may carry a stored key.
  const text = JSON.stringify(logged.map((args) => args.map(String)));
  // Arguments were turned to text with String, so a logged Error is searched by its name and
  // message.
  expect(text).not.toContain(API_KEY);
  expect(text).not.toContain(CHECKSUM_KEY);
  vi.restoreAllMocks();
  delete w.QVAndroidNative;
});

describe('payment configuration route', () => {
  it('answers the defaults on a new tablet', async () => {
    // Nothing is stored, so the store falls back to its default config, and both flags are false
    // because the default keys are empty.
    expect(await readConfig()).toEqual({
      status: 200,
      json: {
        success: true,
        config: { enabled: false, client_id: '', api_key: '', checksum_key: '' },
        has_api_key: false, has_checksum_key: false,
      },
    });
  });

  // The route treats only POST as a save; PUT and DELETE read like GET and leave storage alone. An
  // empty key beside a true flag is how a screen learns that a key exists.
  it.each(['GET', 'PUT', 'DELETE'])('%s answers whether keys are stored, never the keys', async (method) => {
    storeKeys();
    const answer = await readConfig(method);
    expect(answer.json).toEqual({
      success: true,
      config: { enabled: true, client_id: 'client-1', api_key: '', checksum_key: '' },
      has_api_key: true, has_checksum_key: true,
    });
  });

  // Each row gives a name, whether keys are seeded first, the posted body, the expected status and
  // the record expected in storage. For a 400 the last value is not compared; storage is checked
  // against its earlier text instead.
  it.each([
    ['on, client ID typed, key fields empty, keys stored: keeps them',
      true, { enabled: true, client_id: 'client-2', api_key: '', checksum_key: '' }, 200,
      { enabled: true, client_id: 'client-2', api_key: API_KEY, checksum_key: CHECKSUM_KEY }],
    ['the read answer posted back unchanged keeps all three',
      true, { enabled: true, client_id: 'client-1', api_key: '', checksum_key: '' }, 200,
      { enabled: true, client_id: 'client-1', api_key: API_KEY, checksum_key: CHECKSUM_KEY }],
    ['off and every field empty: keeps the stored keys',
      true, { enabled: false, client_id: '', api_key: '', checksum_key: '' }, 200,
      { enabled: false, client_id: '', api_key: API_KEY, checksum_key: CHECKSUM_KEY }],
    ["'true' as text counts as on, and typed keys replace the stored ones (trimmed)",
      true, { enabled: 'true', client_id: ' c3 ', api_key: ' new-api ', checksum_key: 'new-chk' }, 200,
      { enabled: true, client_id: 'c3', api_key: 'new-api', checksum_key: 'new-chk' }],
    ["any other text counts as off", false, { enabled: 'yes', client_id: 'c' }, 200,
      { enabled: false, client_id: 'c', api_key: '', checksum_key: '' }],
    ['on with a key never stored is refused', false, { enabled: true, client_id: 'c', api_key: 'a', checksum_key: '' }, 400, null],
    ['on without a client ID is refused', true, { enabled: true, client_id: '  ' }, 400, 'unchanged'],
  ])('%s', async (_, withKeys, body, status, expected) => {
    if (withKeys) storeKeys();
    // Null when nothing was seeded, so the comparison after a refusal also proves that no record
    // was created.
    const before = localStorage.getItem(KEY);
    const answer = await saveConfig(body);
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.json).toEqual({ success: false, error: 'Vui lòng nhập đầy đủ Client ID, API Key và Checksum Key.' });
      expect(localStorage.getItem(KEY)).toBe(before);
      return;
    }
    expect(storedConfig()).toEqual(expected);
    // Covers the seeded keys and the newly typed ones, since the answer to a save must not echo a
    // key it has just received.
    expect(JSON.stringify(answer.json)).not.toMatch(/SECRET|new-api|new-chk/);
    // The 'yes' row stores an empty API key and expects false; the other accepted rows end with a
    // key and expect true.
    expect(answer.json.has_api_key).toBe((expected as { api_key: string }).api_key !== '');
  });

  // The last two texts are valid JSON, so successful parsing alone must not let a body through: it
  // has to be a record.
  it.each(['{not json', '[1,2]', 'null'])('a body that is no JSON record (%j) is refused and changes nothing', async (text) => {
    // Seeded so that an overwritten client ID or switch would show up in the comparison.
    storeKeys();
    const before = localStorage.getItem(KEY);
    const answer = await saveConfig(text);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, error: 'Dữ liệu cấu hình thanh toán không hợp lệ.' });
    expect(localStorage.getItem(KEY)).toBe(before);
  });
});

describe('payment routes through the host', () => {
  const request = { orderCode: 123456, amount: 40000, description: 'Goi 1' };
  const create = () => localRequest('POST', '/api/payos/create-payment', request);
  const status = (path: string) => localRequest('GET', path);

  it('hands the body and the whole stored config to the host, and answers its record', async () => {
    storeKeys();
    const createPayOSPayment = vi.fn(() => JSON.stringify({ success: true, qrCode: '000201', amount: 40000 }));
    w.QVAndroidNative = { createPayOSPayment };
    expect(await create()).toEqual({ status: 200, json: { success: true, qrCode: '000201', amount: 40000 } });
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to be read as two texts.
    const [payload, config] = createPayOSPayment.mock.calls[0] as unknown as [string, string];
    expect(JSON.parse(payload)).toEqual(request);
    // Unlike the screens, the host must receive the real keys; blanked ones would leave it without
    // credentials.
    expect(JSON.parse(config)).toEqual({ enabled: true, client_id: 'client-1', api_key: API_KEY, checksum_key: CHECKSUM_KEY });
  });

  it('asks the order status with the path digits and the decoded package name', async () => {
    const getPayOSOrderStatus = vi.fn(() => '{"success":true,"paid":true}');
    w.QVAndroidNative = { getPayOSOrderStatus };
    // The query is decoded before it reaches the host: G%C3%B3i%201 becomes 'Gói 1'.
    expect(await status('/api/payos/order-status/123456?pkgName=G%C3%B3i%201')).toEqual({ status: 200, json: { success: true, paid: true } });
    // The order code stays text, so 000789 keeps its leading zeros, where a number would become
    // 789. Without pkgName the host gets an empty package name.
    expect(await status('/api/payos/order-status/000789')).toEqual({ status: 200, json: { success: true, paid: true } });
    const payloads = getPayOSOrderStatus.mock.calls.map((c) => JSON.parse((c as unknown as string[])[0]));
    expect(payloads).toEqual([{ orderCode: '123456', packageName: 'Gói 1' }, { orderCode: '000789', packageName: '' }]);
    // Switched off, the host still gets the call, with enabled false in its config.
    expect(JSON.parse((getPayOSOrderStatus.mock.calls[0] as unknown as string[])[1]).enabled).toBe(false);
  });

  // The first two rows have no method to call and get the unsupported-device text. The others
  // reach the host and share one fixed text, whether the call throws, parsing fails or, as with
  // '[1]', parsing succeeds but gives no record.
  it.each([
    ['no host', undefined, 'Thiết bị không hỗ trợ kết nối PayOS trực tiếp.'],
    ['a host without the method', {}, 'Thiết bị không hỗ trợ kết nối PayOS trực tiếp.'],
    // The exception's or the parser's own words (often English) are logged, never answered.
    ['a host that throws', { createPayOSPayment: () => { throw new Error('Bridge exploded'); } }, 'Lỗi kết nối PayOS trên Android.'],
    ['a host that throws nothing useful', { createPayOSPayment: () => { throw ''; } }, 'Lỗi kết nối PayOS trên Android.'],
    ['text that is not JSON', { createPayOSPayment: () => '<html>' }, 'Lỗi kết nối PayOS trên Android.'],
    ['broken JSON', { createPayOSPayment: () => '{"success":tru' }, 'Lỗi kết nối PayOS trên Android.'],
    ['JSON that is not a record', { createPayOSPayment: () => '[1]' }, 'Lỗi kết nối PayOS trên Android.'],
  ])('%s answers 502 with a Vietnamese failure text', async (_, host, error) => {
    // With keys stored, the failing host is handed real ones, which gives the log check after the
    // test something to find.
    storeKeys();
    // For the row without a host nothing is set, and the setup has already deleted the property.
    if (host) w.QVAndroidNative = host as Record<string, unknown>;
    const answer = await create();
    expect(answer).toEqual({ status: 502, json: { success: false, error } });
  });

  // Only `success: true` becomes 200. A readable refusal is not replaced by the fixed text, so its
  // own error and extra fields such as code '20' reach the caller unchanged.
  it('a refusal of the payment service answers 502 with the host record as it came', async () => {
    w.QVAndroidNative = { createPayOSPayment: () => '{"success":false,"error":"Sai chữ ký","code":"20"}' };
    expect(await create()).toEqual({ status: 502, json: { success: false, error: 'Sai chữ ký', code: '20' } });
  });
});
