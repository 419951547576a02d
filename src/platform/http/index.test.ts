/*
 * Runs HttpClient against a real HTTP server on loopback, so that fetch, headers, decoding and
 * time-outs are exercised together. One server and one client serve the file: a test first assigns
 * the shared handler, then posts, and the server passes the collected request to whichever handler
 * is set at that moment. The tests therefore have to run one after another. The status policies
 * are also checked on their own, without the server, in the last table.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, RequestTimeoutError, TransportError, acceptsStatus } from './index.ts';

// A bare local server whose answer each test sets, to see the client's
// decoding, policies and time-out on real HTTP.
type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;
let handler: Handler;
let server: Server;
let client: HttpClient;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a character whole when its UTF-8 bytes are split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    // The handler is looked up when the request's body has ended, not when the server is made, so
    // assigning the variable is enough to change the answer.
    req.on('end', () => handler(req, body, res));
  });
  // Port 0 lets the system pick a free port, which is read back below for the client's base.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  client = new HttpClient(`http://127.0.0.1:${port}/api/`, { development: false });
});

afterAll(async () => {
  // server.close waits for open connections to end, and the time-out tests use replies that are
  // never finished, so the connections are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Without a content type the reply carries no such header at all, and the client then falls back
 * to an empty type and returns text.
 */
function answer(status: number, contentType: string | undefined, body: string | Buffer): Handler {
  return (_req, _body, res) => {
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(body);
  };
}

describe('HttpClient.post', () => {
  it('sends a JSON body with its content type to the path under the base', async () => {
    // Filled in by the handler and compared after the post, so a mismatch fails in the test itself
    // and not inside the server's callback.
    let seen: { url?: string; type?: string; body?: string; method?: string } = {};
    handler = (req, body, res) => {
      seen = { url: req.url, type: req.headers['content-type'], body, method: req.method };
      answer(200, 'application/json', '{"ok":true}')(req, body, res);
    };
    const reply = await client.post('save_backup.php', { token: 't', id: 3, files: ['a'] });
    expect(seen).toEqual({
      url: '/api/save_backup.php',
      type: 'application/json',
      body: '{"token":"t","id":3,"files":["a"]}',
      method: 'POST',
    });
    expect(reply).toEqual({ status: 200, data: { ok: true } });
  });

  // An undefined body differs from an empty object: {} would be sent as the text "{}" with a JSON
  // content type.
  it('sends no body and no content type when there is no body', async () => {
    let seen: { type?: string; body?: string } = {};
    handler = (req, body, res) => {
      seen = { type: req.headers['content-type'], body };
      answer(200, 'text/plain', 'not found')(req, body, res);
    };
    expect((await client.post('get_faq.php')).data).toBe('not found');
    expect(seen).toEqual({ type: undefined, body: '' });
  });

  // The content type decides the decoding, not the look of the text: true becomes a boolean under
  // application/json and stays the string "true" under text/plain. An empty JSON reply has to be
  // caught before JSON.parse, which throws on an empty string. The byte 0xff cannot occur in
  // UTF-8, so it arrives as U+FFFD between "a" and "b".
  const decoding: [string, string | undefined, string | Buffer, unknown][] = [
    ['a JSON object', 'application/json; charset=utf-8', '{"a":[1,"ب"]}', { a: [1, 'ب'] }],
    ['a JSON list', 'application/json', '[1,2]', [1, 2]],
    ['a JSON text', 'application/json', '"success"', 'success'],
    ['a JSON boolean', 'application/json', 'true', true],
    ['a +json type', 'application/problem+json', '{"e":1}', { e: 1 }],
    ['an empty JSON reply', 'application/json', '', null],
    ['plain text', 'text/plain; charset=utf-8', 'true', 'true'],
    ['JSON text under a text type', 'text/html', '{"status":true}', '{"status":true}'],
    ['no content type', undefined, 'not found', 'not found'],
    ['malformed UTF-8', 'text/plain', Buffer.from([0x61, 0xff, 0x62]), 'a\ufffdb'],
  ];
  it.each(decoding)('decodes %s', async (_name, type, body, expected) => {
    handler = answer(200, type, body);
    expect((await client.post('x.php', {})).data).toEqual(expected);
  });

  it('fails with a TransportError on invalid JSON under a JSON type', async () => {
    handler = answer(200, 'application/json', '<html>oops</html>');
    await expect(client.post('x.php', {})).rejects.toBeInstanceOf(TransportError);
  });

  it('applies the status policy before the routine sees the reply', async () => {
    handler = answer(404, 'application/json', '{"error":"Invalid token"}');
    // Turning the rejection into a value lets the class, the status and the text of one error be
    // checked with a single request.
    const err = await client.post('x.php', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).status).toBe(404);
    // The error's text repeats nothing of the reply.
    expect(String(err)).not.toMatch(/token/i);
    // The handler still answers 404. That is below 500, so this policy returns it as a reply where
    // the default one threw.
    expect((await client.post('x.php', {}, { policy: 'acceptBelow500' })).status).toBe(404);
    expect((await client.post('x.php', {}, { policy: 'acceptAnyStatus' })).data).toEqual({
      error: 'Invalid token',
    });
  });

  it('ends a hung request with a RequestTimeoutError', async () => {
    handler = () => {}; // never answers
    // The 100 ms given here replace the client's own 30 seconds for this request.
    await expect(client.post('x.php', {}, { timeoutMs: 100 })).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  // The headers have arrived, so fetch itself has already resolved. The time-out must still cover
  // reading the body, which is why the client clears its timer only after arrayBuffer has
  // finished.
  it('ends a reply that stalls half-way with a RequestTimeoutError', async () => {
    handler = (_req, _body, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    };
    await expect(client.post('x.php', {}, { timeoutMs: 150 })).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  // A 307 asks for the same method and body at the new address, which would carry the token there.
  // With redirect set to "error" fetch rejects instead, so there is no reply to judge and even
  // acceptAnyStatus ends in a TransportError.
  it('does not follow a redirect with the body', async () => {
    let hits = 0;
    handler = (_req, _body, res) => {
      hits++;
      res.writeHead(307, { Location: 'http://127.0.0.1:1/steal' });
      res.end();
    };
    await expect(
      client.post('x.php', { token: 'secret' }, { policy: 'acceptAnyStatus' }),
    ).rejects.toBeInstanceOf(TransportError);
    expect(hits).toBe(1);
  });

  it('fails with a TransportError when nothing listens', async () => {
    const dead = new HttpClient('http://127.0.0.1:1/api/', { development: false });
    await expect(dead.post('x.php', {})).rejects.toBeInstanceOf(TransportError);
  });

  // Constructing the client does not throw on a refused base. It keeps the error, and the members
  // report it differently: post rejects before any request is made, baseUrl throws, and photoUrl
  // returns undefined.
  it('refuses every request when the configured base was refused', async () => {
    const refused = new HttpClient('http://srv.example/api/', { development: false });
    await expect(refused.post('x.php', { token: 't' })).rejects.toThrow(/refused/);
    expect(() => refused.baseUrl).toThrow(/refused/);
    expect(refused.photoUrl('a.jpg')).toBeUndefined();
  });

  it('builds photo addresses only from plain paths', () => {
    expect(client.photoUrl('uploads/a.jpg')).toBe(`${client.baseUrl}uploads/a.jpg`);
    expect(client.photoUrl('https://evil.example/a.jpg')).toBeUndefined();
    expect(client.photoUrl('../x')).toBeUndefined();
  });
});

describe('acceptsStatus', () => {
  // The rows sit on the edges of the ranges: 199 and 300 fall just outside the default policy, 499
  // and 500 on either side of the limit of the other. The policy's type is taken from the
  // function's own parameters, so a renamed policy fails to compile here.
  const cases: [Parameters<typeof acceptsStatus>[0], number, boolean][] = [
    ['default', 200, true],
    ['default', 299, true],
    ['default', 199, false],
    ['default', 300, false],
    ['default', 400, false],
    ['acceptBelow500', 401, true],
    ['acceptBelow500', 499, true],
    ['acceptBelow500', 500, false],
    ['acceptAnyStatus', 503, true],
  ];
  it.each(cases)('%s %i -> %s', (policy, status, ok) => expect(acceptsStatus(policy, status)).toBe(ok));
});
