const utf8 = new TextDecoder();

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base must take any arguments
type BodyClass = abstract new (...args: any[]) => Body & { readonly headers: Headers };

const unusable = () => new TypeError('Body is unusable: Body has already been read');

/**
 * A web Request or Response whose body is bytes already in hand (null: no body). Its readers take
 * the bytes as they are: a web body would make a stream and read them back through it, which
 * costs more than the rest of a small call. A stream is made only for a caller that asks for
 * `body`, or for the readers with the web's own type rules (blob, formData); from then on a web
 * Response over the same bytes answers every read, so each is read once, as a web body is.
 */
function holdingBytes<B extends BodyClass>(Base: B) {
  abstract class Held extends Base {
    #bytes: Uint8Array | null = null;
    #used = false;
    #web?: Response;

    protected hold(bytes: Uint8Array | null): void {
      this.#bytes = bytes;
    }

    /** This body for a copy: the bytes, or a web copy once a stream was made. Refused once read. */
    protected bodyForCopy(): Uint8Array | null | Response {
      if (this.bodyUsed) throw unusable();
      return this.#web ? this.#web.clone() : this.#bytes;
    }

    #viaWeb(): Response | undefined {
      if (this.#web || this.#bytes === null) return this.#web;
      if (this.#used) throw unusable();
      this.#web = new Response(this.#bytes as Uint8Array<ArrayBuffer>, { headers: this.headers });
      return this.#web;
    }

    #take(): Promise<Uint8Array> {
      if (this.#bytes === null) return Promise.resolve(new Uint8Array(0));
      if (this.#used) return Promise.reject(unusable());
      this.#used = true;
      return Promise.resolve(this.#bytes);
    }

    override get body(): ReadableStream<Uint8Array<ArrayBuffer>> | null {
      return this.#viaWeb()?.body ?? null;
    }

    override get bodyUsed(): boolean {
      return this.#web ? this.#web.bodyUsed : this.#used;
    }

    override text(): Promise<string> {
      return this.#web ? this.#web.text() : this.#take().then((b) => utf8.decode(b));
    }

    override json(): Promise<unknown> {
      return this.#web ? this.#web.json() : this.text().then((t) => JSON.parse(t));
    }

    override arrayBuffer(): Promise<ArrayBuffer> {
      return this.#web ? this.#web.arrayBuffer() : this.#take().then((b) => new Uint8Array(b).buffer);
    }

    override bytes(): Promise<Uint8Array<ArrayBuffer>> {
      return this.#web ? this.#web.bytes() : this.#take().then((b) => new Uint8Array(b));
    }

    override blob(): Promise<Blob> {
      return (this.#viaWeb() ?? new Response(null, { headers: this.headers })).blob();
    }

    override formData(): Promise<FormData> {
      return (this.#viaWeb() ?? new Response(null, { headers: this.headers })).formData();
    }
  }
  return Held;
}

/** A reply already in hand, as a web Response. */
export class BytesResponse extends holdingBytes(Response) {
  constructor(bytes: Uint8Array, init: ResponseInit) {
    super(null, init);
    this.hold(bytes);
  }

  override clone(): Response {
    const init = { status: this.status, statusText: this.statusText, headers: this.headers };
    const body = this.bodyForCopy();
    return body instanceof Response
      ? new Response(body.body, init)
      : new BytesResponse(body ?? new Uint8Array(0), init);
  }
}

/**
 * A request already read, as a web Request, with the signal its caller aborts. The signal is the
 * caller's own rather than one the Request follows, which costs a listener and a registry entry,
 * and it is asked for only when read (`signal` makes it on first use), as most handlers never do.
 */
export class BytesRequest extends holdingBytes(Request) {
  readonly #signal: () => AbortSignal;

  constructor(
    url: string,
    init: { method: string; headers: HeadersInit; signal: () => AbortSignal },
    bytes: Uint8Array | null,
  ) {
    super(url, { method: init.method, headers: init.headers });
    this.hold(bytes);
    this.#signal = init.signal;
  }

  override get signal(): AbortSignal {
    return this.#signal();
  }

  override clone(): Request {
    const init = { method: this.method, headers: this.headers, signal: this.#signal };
    const body = this.bodyForCopy();
    return body instanceof Response
      ? new Request(this.url, {
          ...init,
          signal: this.signal,
          body: body.body,
          duplex: 'half',
        } as RequestInit)
      : new BytesRequest(this.url, init, body);
  }
}
