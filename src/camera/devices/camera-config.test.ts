/*
 * Checks the camera configuration helpers: reading the stored record, laying a posted body over
 * it, blanking the password, and telling the camera types apart. The merge, facing, password and
 * argument helpers are handed a record and judged by what they return. The type tests without an
 * argument read localStorage instead, so those cases write a record first. localStorage is the one
 * state the tests share, and it is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  readCameraConfig, mergeCameraConfig, withForcedFacing, publicCameraConfig, defaultCameraConfig,
  isExternalPtpType, isCanonCcapiType, isHardwareCameraType, currentPtpLabel, isExternalPtpCamera,
  isCanonCcapiCamera, isSonyUsbCamera, isCanonUsbCamera, ccapiArguments, writeCameraConfig,
} from './camera-config';

// Without this a type written by one case would still be stored when a later one expects the
// defaults.
beforeEach(() => localStorage.clear());

describe('stored camera configuration', () => {
  it('answers the whole default record when nothing or unreadable text is stored', () => {
    const defaults = {
      camera_type: 'android_front', liveview_fps: 30, android_facing: 'user',
      camera_ip: '', ccapi_username: '', ccapi_password: '', sony_ptp_enabled: false,
    };
    expect(readCameraConfig()).toEqual(defaults);
    // Text that is not JSON must end in the defaults, not in an exception.
    localStorage.setItem('qvAndroid.cameraConfig', '{broken');
    expect(readCameraConfig()).toEqual(defaults);
    // This parses well, but an array is also an `object` to `typeof`, so the reader needs its own
    // array check to reject it.
    localStorage.setItem('qvAndroid.cameraConfig', '[1,2]');
    expect(readCameraConfig()).toEqual(defaults);
  });

  it('answers a stored record exactly as stored, never completed field by field', () => {
    // With only two fields stored, `liveview_fps` and the rest stay undefined for the caller;
    // defaults replace a whole record, not single fields.
    localStorage.setItem('qvAndroid.cameraConfig', JSON.stringify({ camera_type: 'sony_usb', extra: 1 }));
    expect(readCameraConfig()).toEqual({ camera_type: 'sony_usb', extra: 1 });
  });
});

describe('merging a posted body', () => {
  it('lays every own field over the stored record, unknown fields included', () => {
    const merged = mergeCameraConfig(defaultCameraConfig(), { camera_type: 'canon_usb', liveview_fps: 60, note: 'x' });
    expect(merged).toMatchObject({ camera_type: 'canon_usb', liveview_fps: 60, note: 'x', android_facing: 'user' });
  });

  it('skips prototype-reaching keys and never changes Object.prototype', () => {
    // The body has to come from `JSON.parse`: in an object literal `__proto__` would set the
    // prototype, and `Object.keys` would not list it for the merge to skip.
    const body = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "prototype": 1, "camera_ip": "10.0.0.2"}');
    const merged = mergeCameraConfig(defaultCameraConfig(), body);
    expect(merged.camera_ip).toBe('10.0.0.2');
    expect(Object.keys(merged)).not.toContain('__proto__');
    expect(Object.keys(merged)).not.toContain('constructor');
    expect(Object.keys(merged)).not.toContain('prototype');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Plain assignment of a `__proto__` key would swap the prototype of the merged record without
    // adding a key, so the prototype is checked as well as the key list.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  // Arrays need their own row: their indexes are own keys, so `[1, 2]` would otherwise add fields
  // `0` and `1`.
  it.each([null, 'text', [1, 2], 42])('treats a body of %j as empty', (body) => {
    expect(mergeCameraConfig(defaultCameraConfig(), body)).toEqual(defaultCameraConfig());
  });

  it.each([[''], [null], [undefined]])('keeps the stored password when the posted one is %j', (password) => {
    // The merge copies the record, so `stored` still holds `s3cret` for the second check.
    const stored = { ...defaultCameraConfig(), ccapi_password: 's3cret' };
    expect(mergeCameraConfig(stored, { ccapi_password: password }).ccapi_password).toBe('s3cret');
    expect(mergeCameraConfig(stored, { ccapi_password: 'new' }).ccapi_password).toBe('new');
  });

  // Columns are the type, the facing before and the facing after. The tablet types override the
  // facing; external ones keep it.
  it.each([
    ['android_back', 'user', 'environment'],
    ['android_front', 'environment', 'user'],
    ['sony_usb', 'environment', 'environment'],
    ['canon_ccapi_wifi', 'user', 'user'],
  ])('type %s with facing %s stores facing %s', (type, facing, expected) => {
    expect(withForcedFacing({ ...defaultCameraConfig(), camera_type: type, android_facing: facing }).android_facing).toBe(expected);
  });
});

describe('what leaves the tablet', () => {
  it('never carries the password, only whether one is stored', () => {
    // The whole answer is searched as text too, so a copy of the password under another field name
    // would also fail.
    const answered = publicCameraConfig({ ...defaultCameraConfig(), ccapi_password: 'pa55' });
    expect(answered.ccapi_password).toBe('');
    expect(answered.has_ccapi_password).toBe(true);
    expect(JSON.stringify(answered)).not.toContain('pa55');
    expect(publicCameraConfig(defaultCameraConfig()).has_ccapi_password).toBe(false);
  });
});

describe('camera type tests', () => {
  // The `webcam` row stands for an unknown type: every test says no, yet the label is still Canon,
  // because anything other than `sony_usb` gets that label.
  it.each([
    ['android_front', false, false, false, 'Canon'],
    ['android_back', false, false, false, 'Canon'],
    ['sony_usb', true, false, true, 'Sony'],
    ['canon_usb', true, false, true, 'Canon'],
    ['canon_ccapi_wifi', true, true, true, 'Canon'],
    ['canon_ccapi_ethernet', true, true, true, 'Canon'],
    ['webcam', false, false, false, 'Canon'],
  ])('%s: external %s, ccapi %s, hardware %s, label %s', (type, external, ccapi, hardware, label) => {
    // The tests without an argument look at storage, so the type is written before they are
    // compared with the ones that take it.
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: type });
    expect(isExternalPtpType(type)).toBe(external);
    expect(isExternalPtpCamera()).toBe(external);
    expect(isCanonCcapiType(type)).toBe(ccapi);
    expect(isCanonCcapiCamera()).toBe(ccapi);
    expect(isHardwareCameraType(type)).toBe(hardware);
    expect(currentPtpLabel()).toBe(label);
    expect(isSonyUsbCamera()).toBe(type === 'sony_usb');
    expect(isCanonUsbCamera()).toBe(type === 'canon_usb');
  });

  // A cached type would fail the second check, since nothing but the stored record changes in
  // between.
  it('reads the stored type afresh at every call', () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'sony_usb' });
    expect(isSonyUsbCamera()).toBe(true);
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_usb' });
    expect(isSonyUsbCamera()).toBe(false);
  });

  it.each([[''], [null], [undefined]])('isHardwareCameraType(%j) is false', (value) => {
    expect(isHardwareCameraType(value)).toBe(false);
  });

  it('passes the CCAPI texts in order, Ethernet only for the Ethernet type', () => {
    const config = { ...defaultCameraConfig(), camera_type: 'canon_ccapi_ethernet', camera_ip: '10.0.0.9:8080', ccapi_username: 'u', ccapi_password: 'p' };
    expect(ccapiArguments(config)).toEqual(['ethernet', '10.0.0.9:8080', 'u', 'p']);
    // A missing address must become an empty text, not the word `undefined`.
    expect(ccapiArguments({ ...config, camera_type: 'canon_ccapi_wifi', camera_ip: undefined as unknown as string })).toEqual(['wifi', '', 'u', 'p']);
  });
});
