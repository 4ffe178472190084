/*
 * Checks how a typed or stored master server address is brought to one normal form. The table
 * feeds text straight to the normaliser. The last test goes through browser storage, where reading
 * the address also corrects what is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getMasterServerUrl, normalizeMasterServerUrl } from './master-server';

describe('master server address', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['192.168.1.20:8000', 'http://192.168.1.20:8000'],
    ['HTTP://Master.LAN:8000/api/x?y=1#z', 'http://master.lan:8000'],
    ['http://192.168.1.20:80', 'http://192.168.1.20'],
    ['https://master.lan:443/', 'https://master.lan'],
    ['https://master.lan:8443', 'https://master.lan:8443'],
    ['http://user:pw@10.0.0.2:8000', 'http://10.0.0.2:8000'],
    ['ftp://10.0.0.2', ''],
    ['http://', ''],
    ['http://exa mple', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalizeMasterServerUrl(input)).toBe(expected);
  });

  beforeEach(() => localStorage.clear());

  it('rewrites a stored address that is not in normal form, and erases an unusable one', () => {
    expect(getMasterServerUrl()).toBe('');
    // Nothing stored already equals the normal form '', so reading writes nothing.
    expect(localStorage.getItem('masterServerUrl')).toBeNull();
    localStorage.setItem('masterServerUrl', 'Master.LAN:8000/x');
    expect(getMasterServerUrl()).toBe('http://master.lan:8000');
    expect(localStorage.getItem('masterServerUrl')).toBe('http://master.lan:8000');
    localStorage.setItem('masterServerUrl', 'ftp://x');
    expect(getMasterServerUrl()).toBe('');
    expect(localStorage.getItem('masterServerUrl')).toBe('');
  });
});
