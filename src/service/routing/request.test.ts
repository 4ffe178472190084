/*
 * Pins down how a request's address, method and JSON body are read from the two arguments of a
 * fetch call. Each reader takes a string, a URL or a Request as target, and the cases concentrate
 * on which argument wins and on what unusable input gives. A bad address throws, while a bad body
 * quietly becomes an empty record.
 */
import { describe, expect, it } from 'vitest';
import { requestBody, requestMethod, requestUrl } from './request';

describe('requestUrl', () => {
  it('resolves text, URL and request records against the page address', () => {
    const page = window.location.href;
    expect(requestUrl('/api/frames?x=1').href).toBe(new URL('/api/frames?x=1', page).href);
    // Without a leading slash the path resolves against the directory of the page's address, so
    // only its end is fixed.
    expect(requestUrl('api/frames').pathname).toMatch(/\/api\/frames$/);
    expect(requestUrl(new URL('http://other.test/a')).href).toBe('http://other.test/a');
    expect(requestUrl(new Request('http://other.test/b')).href).toBe('http://other.test/b');
  });

  it('keeps percent-encoding in the path and decodes query values', () => {
    // `%20` survives in `pathname`, so a matched route segment is still encoded, while
    // `searchParams` decodes the UTF-8 bytes `%C4%91` to one letter.
    const url = requestUrl('/api/frames/a%20b/upload?mode=%C4%91');
    expect(url.pathname).toBe('/api/frames/a%20b/upload');
    expect(url.searchParams.get('mode')).toBe('đ');
  });

  it('raises for a target that cannot be resolved', () => {
    expect(() => requestUrl('http://[broken')).toThrow();
  });
});

describe('requestMethod', () => {
  // The last row sets both sources: `put` from the options beats the record's DELETE and is
  // upper-cased.
  it.each([
    ['/x', undefined, 'GET'],
    ['/x', { method: 'post' }, 'POST'],
    [new Request('http://h.test/x', { method: 'DELETE' }), undefined, 'DELETE'],
    [new Request('http://h.test/x', { method: 'DELETE' }), { method: 'put' }, 'PUT'],
  ] as const)('%s with %o → %s', (target, options, expected) => {
    expect(requestMethod(target as RequestInfo, options as RequestInit | undefined)).toBe(expected);
  });
});

describe('requestBody', () => {
  const form = new FormData();
  form.append('file', new Blob(['x']), 'x.png');
  // `{a:` ends in the `catch`; the list, `null` and `5` parse but are not records; the form is not
  // a string, so parsing is never tried.
  it.each([
    ['a JSON record', '{"a":1}', { a: 1 }],
    ['no body', undefined, {}],
    ['text that does not parse', '{a:', {}],
    ['a JSON list', '[1,2]', {}],
    ['JSON null', 'null', {}],
    ['a JSON number', '5', {}],
    ['a multipart form', form, {}],
  ])('%s', (_name, body, expected) => {
    expect(requestBody('/x', body === undefined ? undefined : { method: 'POST', body: body as BodyInit })).toEqual(expected);
  });

  it('does not read the body of a request record passed without options', () => {
    const record = new Request('http://h.test/x', { method: 'POST', body: '{"a":1}' });
    expect(requestBody(record)).toEqual({});
    // The stream can be read only once, so it must still be unread for the caller that owns it.
    expect(record.bodyUsed).toBe(false);
  });
});
