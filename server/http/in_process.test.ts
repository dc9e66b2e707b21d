/*
 * Calls an app's routes through a function shaped like `fetch` and checks that status, headers,
 * body, caller address and aborts come through as they would over the network. One mounted
 * handler, with a branch for each style of reply, serves all the tests. Later tests look at the
 * cost of a call: which web objects it constructs and whether it leaves listeners on the caller's
 * signal.
 */
import { getEventListeners } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { CORS_HEADERS, HttpApp, sendJson } from './app.ts';
import { callerAddress, inProcessFetch, localServer } from './in_process.ts';

// The app never listens: every answer here came without a socket.
const app = new HttpApp(null);
// The handler sees paths without the mount prefix: `/svc/echo` arrives as `/echo`.
app.mount('/svc', async (ctx) => {
  if (ctx.path === '/echo') {
    const body = await ctx.readBody();
    sendJson(
      ctx.res,
      201,
      { method: ctx.method, query: ctx.url.search, body: body.toString() },
      { 'x-seen': '1' },
    );
  } else if (ctx.path === '/address') {
    sendJson(ctx.res, 200, { address: ctx.req.socket.remoteAddress });
  } else if (ctx.path === '/empty') {
    ctx.res.writeHead(204, CORS_HEADERS);
    ctx.res.end();
  } else if (ctx.path === '/chunks') {
    ctx.res.writeHead(200, { 'content-type': 'text/plain' });
    ctx.res.write('one ');
    ctx.res.end('two');
  } else if (ctx.path === '/slow-chunks') {
    // The 300 ms gap leaves the reply half written, long enough for a test to abort between the
    // two pieces.
    ctx.res.writeHead(200, { 'content-type': 'text/plain' });
    ctx.res.write('one ');
    setTimeout(() => ctx.res.end('two'), 300);
  } else {
    // `/svc/broken` ends up here. The caller gets the general 500 message, not this text.
    throw new Error('broken handler');
  }
});
const local = inProcessFetch(localServer(app));

describe('requests served in process', () => {
  it("count as the client whose function call made them, else as the backend's own", async () => {
    const address = async () => (await (await local('http://backend/svc/address')).json()).address;
    // The address holds for everything awaited inside the callback. The same call made outside
    // `run` falls back to 127.0.0.1.
    await expect(callerAddress.run('192.0.2.7', address)).resolves.toBe('192.0.2.7');
    await expect(address()).resolves.toBe('127.0.0.1');
  });

  it('carry method, query, body and headers both ways', async () => {
    const res = await local('http://backend.invalid/svc/echo?x=1', { method: 'POST', body: 'hello' });
    expect(res.status).toBe(201);
    expect(res.headers.get('x-seen')).toBe('1');
    expect(await res.json()).toEqual({ method: 'POST', query: '?x=1', body: 'hello' });
  });

  // The last row lies outside the `/svc` mount, so the app itself answers it, not the handler
  // above.
  it.each([
    ['a reply with no body', '/svc/empty', 204, ''],
    ['a reply written in pieces', '/svc/chunks', 200, 'one two'],
    ['a handler that throws', '/svc/broken', 500, '{"message":"Internal server error"}'],
    ['a path nothing serves', '/nowhere', 404, '{"message":"Not found"}'],
  ])('answer %s', async (_what, path, status, text) => {
    const res = await local(`http://backend.invalid${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });
});

describe('a backend client call served in process', () => {
  it('is handed to the router as it is and answered as bytes: no web Request and no stream', async () => {
    const made = vi.fn();
    const streams = vi.fn();
    // The originals are kept before stubbing so that the counting classes can extend them and
    // behave the same apart from the count.
    const WebRequest = globalThis.Request;
    const WebStream = globalThis.ReadableStream;
    vi.stubGlobal(
      'Request',
      class extends WebRequest {
        constructor(...args: ConstructorParameters<typeof Request>) {
          super(...args);
          made();
        }
      },
    );
    vi.stubGlobal(
      'ReadableStream',
      class<R> extends WebStream<R> {
        constructor(...args: ConstructorParameters<typeof ReadableStream<R>>) {
          super(...args);
          streams();
        }
      },
    );
    try {
      // As the backend client sends a call: a text body and a Headers object.
      const headers = new Headers({ 'Content-Type': 'application/json', Prefer: 'a' });
      // Header names ignore case, so this joins the earlier value as `a, b`.
      headers.append('prefer', 'b');
      const res = await local('http://backend.invalid/svc/echo', {
        method: 'POST',
        body: '{"a":1}',
        headers,
      });
      // The reply is read before the counts are checked, so a stream made only for reading would
      // be caught too.
      expect(await res.json()).toEqual({ method: 'POST', query: '', body: '{"a":1}' });
      expect(made).not.toHaveBeenCalled();
      expect(streams).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise the counting classes would stay in place
      // for the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('still takes a web Request and a streamed body', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('streamed'));
        c.close();
      },
    });
    // Node requires `duplex: 'half'` when a request body is a stream.
    const res = await local(
      new Request('http://backend.invalid/svc/echo?y=2', {
        method: 'POST',
        body,
        duplex: 'half',
      } as RequestInit),
    );
    expect(await res.json()).toEqual({ method: 'POST', query: '?y=2', body: 'streamed' });
  });

  it("lets go of the caller's signal once the reply is over, however many calls share it", async () => {
    const signal = new AbortController().signal;
    // Twenty calls share one signal, half answered whole and half in pieces. A listener left
    // behind by either kind would show in the final count.
    for (let i = 0; i < 10; i++) {
      await (await local('http://backend.invalid/svc/echo', { method: 'POST', body: 'x', signal })).text();
      await (await local('http://backend.invalid/svc/chunks', { signal })).text();
    }
    // A reply in pieces is over once its stream has closed, a tick after its last piece is read.
    await new Promise((r) => setImmediate(r));
    expect(getEventListeners(signal, 'abort')).toHaveLength(0);
  });

  it('stops a reply written in pieces when the signal aborts after it began', async () => {
    const abort = new AbortController();
    // The call resolves once the reply has begun, with `two` still to come, so the abort has to
    // surface while the body is read and not as a failed call.
    const res = await local('http://backend.invalid/svc/slow-chunks', { signal: abort.signal });
    abort.abort();
    await expect(res.text()).rejects.toThrow();
  });
});
