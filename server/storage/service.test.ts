/*
 * Drives a running backend's storage over HTTP and checks uploads, serving, listing, limits and
 * who may do what. Most calls go through storage-js clients for new users, the anonymous role or
 * the service role; raw requests are used where the client library would alter the path or hide
 * the response's exact shape. The tests share one backend, so stored objects get random names or a
 * new user's folder. The buckets community and fixture-folders must exist beforehand.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { anonClient, backendInfo, newUser } from '../../test/backend_client.ts';

/**
 * The eight signature bytes are all that the PNG check in paths.ts looks at; the 2048 random bytes
 * after them make no real picture but give the byte comparisons something distinctive to match.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(2048)]);

/**
 * Each call builds a new client that stores no session and starts no refresh timer, so nothing
 * carries over between tests.
 */
function serviceClient() {
  const { url, serviceKey } = backendInfo();
  return createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
}

/**
 * The millisecond time alone could repeat when tests run close together, so six hex digits of a
 * UUID follow it. A repeated path would make a plain upload fail with 409.
 */
function postPath(ext = 'png'): string {
  return `posts/${Date.now()}${randomUUID().slice(0, 6)}.${ext}`;
}

/** Sends the path exactly as written: fetch would resolve dot segments before sending. */
function rawUpload(path: string, token: string): Promise<{ status: number; body: unknown }> {
  const { url, anonKey } = backendInfo();
  // Resolves for any HTTP status, so callers can assert on refusals; a failed connection rejects.
  return new Promise((resolve, reject) => {
    // The path in the options overrides the one in the URL, and node:http sends it without
    // normalising it, so '..' and '%2e%2e' reach the server intact.
    const req = request(
      `${url}/storage/v1/object/community/`,
      {
        method: 'POST',
        path: `/storage/v1/object/community/${path}`,
        headers: { apikey: anonKey, authorization: `Bearer ${token}`, 'content-type': 'image/png' },
      },
      (res) => {
        // The body may arrive in several pieces, so it is joined before being parsed as JSON.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on('error', reject);
    // The body and content type are ones the bucket accepts, which leaves the path as the reason
    // for a refusal.
    req.end(PNG);
  });
}

/**
 * The client must already be signed in: without a session the non-null assertion does not help and
 * the property read throws.
 */
async function accessToken(client: ReturnType<typeof anonClient>): Promise<string> {
  return (await client.auth.getSession()).data.session!.access_token;
}

describe('file storage', () => {
  // storage-js sends a Blob as a multipart form and a Buffer as the plain request body, so the two
  // rows exercise both ways the server reads an upload.
  it.each([
    ['a file from the browser (multipart)', () => new Blob([new Uint8Array(PNG)], { type: 'image/png' })],
    ['raw bytes', () => PNG],
  ])('uploads %s, serves it publicly and to its owner, and removes it', async (_case, body) => {
    const { client } = await newUser('poster');
    const bucket = client.storage.from('community');
    const path = postPath();
    const up = await bucket.upload(path, body(), {
      cacheControl: '3600',
      upsert: false,
      contentType: 'image/png',
    });
    // storage-js returns failures in error instead of throwing them, so a failed upload would go
    // unnoticed without this check.
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `community/${path}` });

    const { publicUrl } = bucket.getPublicUrl(path).data;
    expect(publicUrl).toBe(`${backendInfo().url}/storage/v1/object/public/community/${path}`);
    // This fetch carries no key or token, so it shows that the public route serves anyone; the
    // download further down goes through the signed-in client.
    const res = await fetch(publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The '3600' given at upload comes back as a full header value, max-age=3600.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);

    const down = await bucket.download(path);
    expect(down.error).toBeNull();
    expect(Buffer.from(await down.data!.arrayBuffer()).equals(PNG)).toBe(true);

    const info = await bucket.info(path);
    expect(info.data).toMatchObject({
      name: path,
      bucketId: 'community',
      size: PNG.length,
      contentType: 'image/png',
    });

    expect((await bucket.exists(path)).data).toBe(true);

    const removed = await bucket.remove([path]);
    expect(removed.error).toBeNull();
    // The reply lists the objects actually removed, so the name here is the proof of deletion; a
    // null error alone would not be, as the next test shows.
    expect(removed.data?.map((o) => o.name)).toEqual([path]);
    expect((await fetch(publicUrl)).status).toBe(404);
    expect((await bucket.exists(path)).data).toBe(false);
  });

  it('lets only the owner replace or remove an object', async () => {
    const [owner, other] = await Promise.all([newUser('owner'), newUser('other')]);
    const path = postPath();
    expect(
      (await owner.client.storage.from('community').upload(path, PNG, { contentType: 'image/png' })).error,
    ).toBeNull();
    const others = other.client.storage.from('community');

    // Without upsert an existing path is a conflict whoever asks. With upsert the same call
    // becomes a replacement, and the answer changes from 409 to 403.
    const clash = await others.upload(path, PNG, { contentType: 'image/png' });
    expect(clash.error).toMatchObject({ status: 409, statusCode: '409' });
    const overwrite = await others.upload(path, PNG, { contentType: 'image/png', upsert: true });
    expect(overwrite.error).toMatchObject({ status: 403 });
    expect((await others.update(path, PNG, { contentType: 'image/png' })).error).toMatchObject({
      status: 403,
    });
    // Removing someone else's object is not an error: the object is left out of the result, so the
    // list is empty.
    expect((await others.remove([path])).data).toEqual([]);

    // Reading the file back shows that none of the four refused attempts, upload, upsert, update
    // and remove, changed the stored bytes.
    const { publicUrl } = others.getPublicUrl(path).data;
    expect(Buffer.from(await (await fetch(publicUrl)).arrayBuffer()).equals(PNG)).toBe(true);

    // The owner may replace it on purpose, and not by accident.
    const mine = owner.client.storage.from('community');
    expect((await mine.upload(path, PNG, { contentType: 'image/png' })).error).toMatchObject({ status: 409 });
    // The addition goes at the end so that the PNG signature stays in front and the file still
    // passes as image/png.
    const replacement = Buffer.concat([PNG, Buffer.from('more')]);
    expect(
      (await mine.upload(path, replacement, { contentType: 'image/png', upsert: true })).error,
    ).toBeNull();
    expect(Buffer.from(await (await fetch(publicUrl)).arrayBuffer()).equals(replacement)).toBe(true);
  });

  it('refuses uploads from callers who are not signed in', async () => {
    const { error } = await anonClient()
      .storage.from('community')
      .upload(postPath(), PNG, { contentType: 'image/png' });
    expect(error).toMatchObject({ status: 403 });
  });

  // The rows fail at different points of the name check. '%2Fetc' decodes to a leading slash and
  // so to an empty first segment, while '%E0%A4%A' cannot be decoded at all; both end as the same
  // InvalidKey error.
  it.each([
    ['parent segments', 'posts/../../escape.png'],
    ['encoded parent segments', 'posts/%2e%2e/escape.png'],
    ['a dot segment', 'posts/./escape.png'],
    ['an encoded slash before ..', '..%2Fescape.png'],
    ['an absolute path', '%2Fetc%2Fescape.png'],
    ['a backslash', 'posts%5C..%5Cescape.png'],
    ['a NUL byte', 'posts/a%00b.png'],
    ['a line break', 'posts/a%0Ab.png'],
    ['an empty segment', 'posts//a.png'],
    ['broken percent-encoding', 'posts/%E0%A4%A.png'],
  ])('refuses a path with %s', async (_case, path) => {
    const { client } = await newUser('paths');
    const res = await rawUpload(path, await accessToken(client));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
  });

  // Here fetch resolves the dots before sending: /storage/v1/object/community/../../escape.png
  // becomes /storage/v1/escape.png, which names no bucket. Any 4xx answer is accepted, because the
  // request no longer reaches the upload route whose exact error the raw tests check.
  it('keeps a path that climbs out of its bucket in storage-js from landing anywhere', async () => {
    const { client } = await newUser('climb');
    const { error } = await client.storage
      .from('community')
      .upload('../../escape.png', PNG, { contentType: 'image/png' });
    expect(error?.status).toBeGreaterThanOrEqual(400);
    expect(error?.status).toBeLessThan(500);
  });

  // The body is the same in each row and the type travels on the Blob, so the declared type is
  // what varies. The text/html row adds a charset parameter, which must not help it through.
  it.each([
    ['text/plain', 'txt'],
    ['image/svg+xml', 'svg'],
    ['application/octet-stream', 'bin'],
    ['text/html; charset=utf-8', 'html'],
  ])('refuses content type %s in the image bucket', async (type, ext) => {
    const { client } = await newUser('types');
    const { error } = await client.storage
      .from('community')
      .upload(postPath(ext), new Blob(['<svg onload="alert(1)"/>'], { type }));
    expect(error).toMatchObject({ status: 415, statusCode: '415' });
  });

  it('refuses an image over the bucket’s 5 MB limit and keeps nothing of it', async () => {
    const { client } = await newUser('big');
    const path = postPath();
    // One byte over the limit: 5 * 1024 * 1024 + 1 = 5242881. The fill byte 1 also gives it no PNG
    // signature, so the 413 shows that size is the fault reported.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 1);
    const { error } = await client.storage.from('community').upload(path, big, { contentType: 'image/png' });
    expect(error).toMatchObject({ status: 413 });
    const { url } = backendInfo();
    // A 404 afterwards shows that no partial file was left under the path.
    expect((await fetch(`${url}/storage/v1/object/public/community/${path}`)).status).toBe(404);
  });

  it('lists a folder’s files and the folders below it', async () => {
    const { client } = await newUser('lister');
    const bucket = client.storage.from('community');
    const folder = `posts/list-${randomUUID().slice(0, 8)}`;
    // Uploaded out of order on purpose, so that the sorted result below cannot come from insertion
    // order.
    for (const name of ['b.png', 'a.png', 'deeper/c.png']) {
      expect((await bucket.upload(`${folder}/${name}`, PNG, { contentType: 'image/png' })).error).toBeNull();
    }
    const { data, error } = await bucket.list(folder);
    expect(error).toBeNull();
    // The nested c.png is folded into a single entry for its folder, marked by a null id. Folders
    // come first, then files by name.
    expect(data!.map((o) => [o.name, o.id === null])).toEqual([
      ['deeper', true],
      ['a.png', false],
      ['b.png', false],
    ]);
    // Index 1 is a.png, since the folder takes index 0.
    expect(data![1].metadata).toMatchObject({ size: PNG.length, mimetype: 'image/png' });
    const { data: searched } = await bucket.list(folder, { search: 'b', limit: 10 });
    expect(searched!.map((o) => o.name)).toEqual(['b.png']);
  });

  it('shows the community bucket as public, for images, with its limit', async () => {
    // Asked without signing in, so the bucket's settings are readable by anonymous callers.
    const { data, error } = await anonClient().storage.getBucket('community');
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: 'community', public: true, file_size_limit: 5 * 1024 * 1024 });
    // Checks that these types are among those allowed; the bucket may list more.
    expect(data!.allowed_mime_types).toEqual(
      expect.arrayContaining(['image/jpeg', 'image/png', 'image/webp']),
    );
  });

  // The service role sets up what the users may not: it creates the bucket and stores the file,
  // and each user call is then checked against data known to exist.
  it('lets no signed-in user into a bucket that no rule opens; only the service role makes buckets', async () => {
    const [owner, other] = await Promise.all([newUser('priv'), newUser('nosy')]);
    const id = `private-${randomUUID().slice(0, 8)}`;
    expect((await owner.client.storage.createBucket(id, { public: false })).error).toMatchObject({
      status: 403,
    });
    expect((await serviceClient().storage.createBucket(id, { public: false })).error).toBeNull();
    expect((await serviceClient().storage.createBucket(id, { public: false })).error).toMatchObject({
      status: 409,
    });

    const path = 'notes/a.txt';
    const body = Buffer.from('private words');
    // Being signed in, and having asked for the bucket, gives no right to write. The message is
    // PostgreSQL's own text for a row that a policy rejects.
    const refused = await owner.client.storage.from(id).upload(path, body, { contentType: 'text/plain' });
    expect(refused.error).toMatchObject({
      status: 403,
      message: 'new row violates row-level security policy',
    });
    // The same path, body and type succeed with the service key, so the refusal above came from
    // the caller's role and not from the request.
    expect(
      (await serviceClient().storage.from(id).upload(path, body, { contentType: 'text/plain' })).error,
    ).toBeNull();
    const served = await serviceClient().storage.from(id).download(path);
    expect(await served.data?.text()).toBe('private words');
    // Reads answer 404 and not 403, so a caller cannot tell a hidden object from an absent one.
    // Listing follows suit with an empty result and no error.
    expect((await other.client.storage.from(id).download(path)).error).toMatchObject({ status: 404 });
    expect((await other.client.storage.from(id).list('notes')).data).toEqual([]);
    const { url } = backendInfo();
    expect((await fetch(`${url}/storage/v1/object/public/${id}/${path}`)).status).toBe(404);
    expect((await other.client.storage.getBucket(id)).error).toMatchObject({ status: 404 });
  });

  // Access hangs on the first path segment, which must equal the caller's user id: a may write
  // a.id/note.txt but not b.id/planted.txt.
  it('decides by the row rules on storage objects: each user writes and reads only their own folder', async () => {
    const [a, b] = await Promise.all([newUser('folder-a'), newUser('folder-b')]);
    const txt = (t: string) => Buffer.from(t);
    const own = `${a.id}/note.txt`;
    const bucket = (u: typeof a) => u.client.storage.from('fixture-folders');
    expect((await bucket(a).upload(own, txt('mine'), { contentType: 'text/plain' })).error).toBeNull();
    expect(
      (await bucket(a).upload(`${b.id}/planted.txt`, txt('not yours'), { contentType: 'text/plain' })).error,
    ).toMatchObject({ status: 403 });
    expect(await (await bucket(a).download(own)).data?.text()).toBe('mine');
    expect((await bucket(b).download(own)).error).toMatchObject({ status: 404 });
    // No rule lets anyone replace or remove here, not even the owner.
    expect(
      (await bucket(a).upload(own, txt('again'), { contentType: 'text/plain', upsert: true })).error,
    ).toMatchObject({ status: 403 });
    // As with another user's object, a removal the rules do not permit yields an empty list.
    expect((await bucket(a).remove([own])).data).toEqual([]);
    // Still the first text, so neither the refused upsert nor the removal touched the object.
    expect(await (await bucket(a).download(own)).data?.text()).toBe('mine');
  });

  it('refuses an upload with the unexpired token of a deleted account', async () => {
    const u = await newUser('gone');
    // This call has to succeed first; if the account still existed, the upload below would be an
    // ordinary permitted one and the test would prove nothing. The client keeps its token, so the
    // 403 must come from the account being gone.
    expect((await u.client.rpc('rest_forget_me')).error).toBeNull();
    const up = await u.client.storage
      .from('community')
      .upload(postPath(), new Uint8Array(PNG), { contentType: 'image/png' });
    expect(up.error).toMatchObject({ status: 403 });
  });

  // Words such as move, copy and sign stand where a bucket id could stand, so a route that read
  // them as one would answer 'Bucket not found'. The expected message names the feature instead.
  it.each([
    ['POST', '/object/sign/community/posts/a.png', 'Signed URLs'],
    ['POST', '/object/upload/sign/community/posts/a.png', 'Signed URLs'],
    ['POST', '/object/list-v2/community', 'Listing (v2)'],
    ['POST', '/object/move', 'Moving objects'],
    ['POST', '/object/copy', 'Copying objects'],
    ['PUT', '/bucket/community', 'Updating a bucket'],
    ['DELETE', '/bucket/community', 'Deleting a bucket'],
    ['POST', '/bucket/community/empty', 'Emptying a bucket'],
    ['GET', '/render/image/public/community/posts/a.png', 'Image transformation'],
  ])('%s %s answers that the feature is off, not that a bucket is missing', async (method, path, what) => {
    // The service key is used so that missing permission cannot be the reason for the answer.
    const { url, serviceKey } = backendInfo();
    // fetch throws if a GET request has a body, so that row sends none.
    const res = await fetch(`${url}/storage/v1${path}`, {
      method,
      headers: {
        apikey: serviceKey,
        authorization: `Bearer ${serviceKey}`,
        'content-type': 'application/json',
      },
      body: method === 'GET' ? undefined : '{}',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      statusCode: '400',
      error: 'FeatureNotEnabled',
      message: `${what} is not enabled on this backend`,
    });
  });

  it('answers errors in the storage JSON shape', async () => {
    const { client } = await newUser('errs');
    const { url, anonKey } = backendInfo();
    // Plain fetch is used because storage-js turns the response into its own error object, which
    // would hide the JSON being checked.
    const res = await fetch(`${url}/storage/v1/object/no-such-bucket/x.png`, {
      method: 'POST',
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${await accessToken(client)}`,
        'content-type': 'image/png',
      },
      body: 'x',
    });
    // The body 'x' is no PNG either, yet the answer concerns the bucket, so the missing bucket
    // takes precedence over the content.
    expect(res.status).toBe(404);
    // toEqual admits no extra fields. Note that statusCode is a string in the body while the HTTP
    // status is a number.
    expect(await res.json()).toEqual({
      statusCode: '404',
      error: 'Bucket not found',
      message: 'Bucket not found',
    });
  });
});
