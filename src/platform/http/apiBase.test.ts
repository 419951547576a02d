/*
 * Checks two rules of apiBase.ts with tables of rows: which configured bases become an absolute
 * address and which throw, and which values count as a plain photo path. The page address and the
 * development flag are passed in as arguments, so nothing here needs a browser, a server or a
 * build setting. A row is a test of its own, named by its first column.
 */
import { describe, expect, it } from 'vitest';
import { ApiBaseError, isPhotoPath, resolveApiBase } from './apiBase.ts';

describe('resolveApiBase', () => {
  const accepted: [string, string, string | undefined, boolean, string][] = [
    // name, configured, page, development, resolved
    ['relative on an https page', '/api/', 'https://app.example/home', false, 'https://app.example/api/'],
    ['relative on a loopback page', '/api/', 'http://127.0.0.1:4173/', false, 'http://127.0.0.1:4173/api/'],
    ['relative on localhost', '/api/', 'http://localhost:5173/x', false, 'http://localhost:5173/api/'],
    ['https elsewhere', 'https://srv.example/v1/', 'http://localhost/', false, 'https://srv.example/v1/'],
    ['http to 127.x', 'http://127.0.0.1:9000/api/', undefined, false, 'http://127.0.0.1:9000/api/'],
    ['http to 127.x.x.x', 'http://127.5.6.7/api/', undefined, false, 'http://127.5.6.7/api/'],
    ['http to [::1]', 'http://[::1]:9000/api/', undefined, false, 'http://[::1]:9000/api/'],
    [
      'http to a *.localhost name',
      'http://app.localhost/api/',
      undefined,
      false,
      'http://app.localhost/api/',
    ],
    [
      'http to the LAN in development',
      'http://192.168.1.5:8787/api/',
      undefined,
      true,
      'http://192.168.1.5:8787/api/',
    ],
    [
      'a missing final slash is added',
      'https://srv.example/api',
      undefined,
      false,
      'https://srv.example/api/',
    ],
  ];
  it.each(accepted)('accepts %s', (_name, configured, pageUrl, development, resolved) => {
    expect(resolveApiBase(configured, { pageUrl, development })).toBe(resolved);
  });

  // The rows with development set to true show refusals that the flag does not lift: a scheme
  // other than http or https, and a relative base with no page. The two look-alike hosts would
  // pass a test of how the name begins, so the loopback check has to match the whole name or its
  // ending.
  const refused: [string, string, string | undefined, boolean][] = [
    ['http to another host in a production build', 'http://srv.example/api/', undefined, false],
    ['relative on a plain-http page of another host', '/api/', 'http://app.example/', false],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.example/api/', undefined, false],
    ['a look-alike of localhost', 'http://localhost.evil.example/api/', undefined, false],
    ['relative with no page (Node)', '/api/', undefined, true],
    ['another scheme', 'ftp://srv.example/api/', undefined, true],
    ['a javascript address', 'javascript:alert(1)', undefined, true],
    ['a user in the address', 'https://me:pw@srv.example/api/', undefined, false],
    ['a query', 'https://srv.example/api/?k=1', undefined, false],
    ['a fragment', 'https://srv.example/api/#x', undefined, false],
  ];
  it.each(refused)('refuses %s', (_name, configured, pageUrl, development) => {
    // The class matters as much as the throw: HttpClient.setBase keeps an ApiBaseError for later
    // and rethrows anything else.
    expect(() => resolveApiBase(configured, { pageUrl, development })).toThrow(ApiBaseError);
  });
});

describe('isPhotoPath', () => {
  const base = 'https://srv.example/api/';
  const cases: [unknown, boolean][] = [
    ['uploads/a1b2.jpg', true],
    ['photo.png', true],
    ['uploads/2024/05/x_y-z.webp', true],
    ['', false],
    ['/uploads/a.jpg', false],
    ['//evil.example/a.jpg', false],
    ['uploads//a.jpg', false],
    ['https://evil.example/a.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['../secret', false],
    ['uploads/../../x', false],
    ['%2e%2e/x', false],
    ['uploads\\..\\x', false],
    ['a.jpg?x=1', false],
    ['a.jpg#f', false],
    ['a.jpg,b.jpg', false],
    ['a b.jpg', false],
    ['a\n.jpg', false],
    [42, false],
    [null, false],
  ];
  // %j prints the path as JSON, which keeps the empty string and the line break readable in the
  // test's name.
  it.each(cases)('%j -> %s', (path, ok) => {
    expect(isPhotoPath(path, base)).toBe(ok);
  });
});
