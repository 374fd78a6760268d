/*
 * Sends picture uploads to a started test server as injected requests and checks the replies, the
 * files left in the upload directory and a snapshot of the server's data. The tests of the first
 * suite share one server, two signed-in users and one upload directory, and run in order, so a
 * later test finds the picture an earlier one left. The second suite starts a server with a lower
 * pixel limit, then drives `Slots` directly, without a server, using tasks that end only when the
 * test lets them.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { Slots, SlotsBusy } from '../src/routes/account/decodeSlots.ts';
import { errorOf, get, signIn, startServer, type TestServer } from './helpers.ts';

type Part = { field?: string; filename: string; type: string; bytes: Buffer };

/**
 * Builds the form body by hand so that name, type and bytes arrive exactly as a case gives them,
 * even when they disagree. The filename goes in unescaped, so it must hold no double quote or line
 * break.
 */
function multipart({ field = 'photo', filename, type, bytes }: Part) {
  const boundary = '----quillora-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

function upload(server: TestServer, token: string, part: Part) {
  const { payload, contentType } = multipart(part);
  return server.app.inject({
    method: 'POST',
    url: '/api/uploadDP/',
    headers: {
      'content-type': contentType,
      authorization: `Token ${token}`,
      accept: 'application/json',
    },
    payload,
  });
}

// A phone photo: large, with an orientation tag and a location in its metadata.
function phonePhoto() {
  // The orientation is only a tag here: the pixels stay 1200 wide and 800 high, and a reader has
  // to turn them a quarter to show the picture upright.
  return sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3a7' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'QuilloraPhone' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 36/1 0/1' },
    })
    .toBuffer();
}

/**
 * Both sides are below 512, so the upload has no reason to scale it, and the partly transparent
 * background gives it an alpha channel.
 */
function smallPng() {
  return sharp({ create: { width: 300, height: 200, channels: 4, background: '#f80c' } })
    .png()
    .toBuffer();
}

describe('profile picture upload', () => {
  let server: TestServer;
  let token: string;
  let other: string;
  // Reads the directory anew on each call, so a list taken before a request can be compared with
  // one taken after it.
  const stored = () => readdirSync(server.config.uploadsDir);
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876543210');
    other = await signIn(server, '9123456780');
  });
  after(() => server.close());

  it('re-encodes a phone JPEG to at most 512 pixels without its metadata, and serves it', async () => {
    const res = await upload(server, token, {
      filename: 'IMG_1.jpg',
      type: 'image/jpg',
      bytes: await phonePhoto(),
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<{ status: string }>().status, 'success');
    const { url } = (await get(server, token, '/api/getDpUrl/?pk=7')).json<{ url: string }>();
    const profile = (await get(server, token, '/api/getProfile/')).json<{ url: string }>();
    assert.equal(profile.url, url);
    // The captured group is the stored file's name: 32 hex digits and an extension, with nothing
    // of the client's `IMG_1.jpg`. The next check needs it to be the sole file in the directory.
    const match = /^http:\/\/127\.0\.0\.1:8000\/uploads\/([0-9a-f]{32}\.jpg)$/.exec(url);
    assert.ok(match, url);
    assert.deepEqual(stored(), [match[1]]);

    const served = await server.app.inject({ method: 'GET', url: `/uploads/${match[1]}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    // Upright, the picture is 800 by 1200. Bringing 1200 down to 512 makes the width 800 * 512 /
    // 1200 = 341.33, rounded to 341. Without the turn the result would be 512 by 341.
    const meta = await sharp(served.rawPayload).metadata();
    // The orientation tag turned the picture upright before it was dropped.
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 341, 512]);
    assert.equal(meta.exif, undefined);
    assert.equal(meta.orientation, undefined);
    // Searching the raw bytes also finds the camera's name where the metadata reader would not
    // report it.
    assert.ok(!served.rawPayload.includes('QuilloraPhone'));

    // Both users ask with the same `pk`, yet get different pictures, so the answer follows the
    // token.
    const theirs = (await get(server, other, '/api/getDpUrl/?pk=7')).json<{ url: string }>();
    assert.match(theirs.url, /media\/images\/account\/avatar\.png$/, 'the other user is untouched');
  });

  it('replaces the earlier upload, keeping a small PNG at its size', async () => {
    // Relies on the test before having left exactly one file.
    const [earlier] = stored();
    // Neither the name nor the type tells the format, so the `.png` ending expected below has to
    // come from the bytes.
    const res = await upload(server, token, {
      filename: 'a',
      type: 'image',
      bytes: await smallPng(),
    });
    assert.equal(res.statusCode, 200, res.body);
    const files = stored();
    // A single file under a new name means that the new picture was stored and the earlier one
    // deleted.
    assert.equal(files.length, 1);
    assert.notEqual(files[0], earlier);
    assert.match(files[0] ?? '', /^[0-9a-f]{32}\.png$/);
    const meta = await sharp(join(server.config.uploadsDir, files[0] ?? '')).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 300, 200]);
  });

  it('takes a picture whose own name merely holds two dots in a row', async () => {
    for (const filename of ['holiday..jpg', 'v1...2.png']) {
      const res = await upload(server, token, {
        filename,
        type: 'image/png',
        bytes: await smallPng(),
      });
      assert.equal(res.statusCode, 200, `${filename}: ${res.body}`);
    }
  });

  it('refuses what is not a picture, too large, empty or named with a path, storing nothing', async () => {
    // A valid picture, reused below so that a case with a bad name or field has nothing else wrong
    // with it. Its first 60 bytes still hold the 8-byte signature and the 25-byte header chunk, so
    // the cut-off case looks like a PNG until its pixels are needed.
    const png = await smallPng();
    const gifScript = Buffer.from('GIF89a/*\x00\x00*/=1;alert(document.cookie)//');
    // Without compression the file takes at least 1600 * 1400 * 3 = 6,720,000 bytes, above the
    // 6,291,456 checked below.
    const big = await sharp({
      create: {
        width: 1600,
        height: 1400,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    assert.ok(big.length > 6 * 1024 * 1024);
    // Each case is a label, the part to send and the expected status: 415 for bytes that are no
    // accepted picture, 413 for too many bytes, 400 for a bad filename or field name.
    const cases: [string, Part, number][] = [
      [
        'a text file named photo.png',
        { filename: 'photo.png', type: 'image/png', bytes: Buffer.from('hello, not a picture\n') },
        415,
      ],
      ['a 6 MB picture', { filename: 'big.png', type: 'image/png', bytes: big }, 413],
      [
        'a zero-byte file',
        { filename: 'empty.jpg', type: 'image/jpeg', bytes: Buffer.alloc(0) },
        415,
      ],
      [
        'a GIF header in front of a script',
        { filename: 'x.gif', type: 'image/gif', bytes: gifScript },
        415,
      ],
      [
        'a cut-off PNG',
        { filename: 'cut.png', type: 'image/png', bytes: png.subarray(0, 60) },
        415,
      ],
      [
        'an SVG',
        {
          filename: 'x.svg',
          type: 'image/svg+xml',
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        },
        415,
      ],
      [
        'a name with "../"',
        { filename: '../../server/src/app.ts', type: 'image/png', bytes: png },
        400,
      ],
      ['the name ".."', { filename: '..', type: 'image/png', bytes: png }, 400],
      [
        'another field',
        { field: 'picture', filename: 'a.png', type: 'image/png', bytes: png },
        400,
      ],
    ];
    for (const [label, part, status] of cases) {
      // The list is not empty, since earlier tests left a picture. Comparing it whole shows that a
      // refused upload does not cost the user the current one either.
      const files = stored();
      const before = await server.snapshot();
      const res = await upload(server, token, part);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.equal(errorOf(res).status, 'error', label);
      assert.deepEqual(stored(), files, `${label}: no file added or removed`);
      assert.equal(await server.snapshot(), before, `${label}: no row changed`);
    }
    // Joined onto a directory two levels below `dataDir`, the "../" name above would have created
    // this path.
    assert.ok(!existsSync(join(server.config.dataDir, 'server')));
  });

  it('answers a form that is cut off, unbounded or holds more than the picture with a JSON 400', async () => {
    const png = await smallPng();
    const { payload: whole } = multipart({ filename: 'a.png', type: 'image/png', bytes: png });
    // Each hand-made piece opens with its own delimiter and ends with a line break, so pieces can
    // be joined freely. The form is complete only once a case appends `--b--`.
    const field = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n',
    );
    // The argument is the rest of the disposition line: with a filename parameter the part counts
    // as a file, without one as a text field.
    const photo = (name: string) =>
      Buffer.concat([
        Buffer.from(
          `--b\r\nContent-Disposition: form-data; name="photo"${name}\r\n` +
            'Content-Type: image/png\r\n\r\n',
        ),
        png,
        Buffer.from('\r\n'),
      ]);
    const cases: [string, string, Buffer][] = [
      ['a form cut off inside the picture', 'boundary=b', photo('; filename="a.png"')],
      ['a form without its closing line', 'boundary=b', Buffer.from('nonsense')],
      ['a multipart type without a boundary', '', whole],
      [
        'a text field before the picture',
        'boundary=b',
        Buffer.concat([field, photo('; filename="a.png"'), Buffer.from('--b--\r\n')]),
      ],
      [
        'the picture as a text field',
        'boundary=b',
        Buffer.concat([photo(''), Buffer.from('--b--\r\n')]),
      ],
    ];
    for (const [label, boundary, payload] of cases) {
      const files = stored();
      const before = await server.snapshot();
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/uploadDP/',
        headers: {
          'content-type': `multipart/form-data${boundary ? `; ${boundary}` : ''}`,
          authorization: `Token ${token}`,
        },
        payload,
      });
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
      assert.equal(errorOf(res).status, 'error', label);
      assert.deepEqual(stored(), files, `${label}: no file added or removed`);
      assert.equal(await server.snapshot(), before, `${label}: no row changed`);
    }
  });

  it('refuses a JSON body with a JSON 415', async () => {
    // The body is well-formed JSON, so the 415 concerns the content type and not a parsing error.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/uploadDP/',
      headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
      payload: '{"photo":"x"}',
    });
    assert.equal(res.statusCode, 415);
    assert.equal(errorOf(res).status, 'error');
  });
});

describe('picture decodes', () => {
  const plainPng = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#36c' } })
      .png()
      .toBuffer();

  it('refuses a picture of more pixels than the setting allows, before decoding it', async () => {
    // The limit is a start setting, so this test needs a server of its own.
    const server = await startServer({ PICTURE_MAX_MEGAPIXELS: '0.5' });
    try {
      const token = await signIn(server, '9876543210');
      // The limit of 0.5 is 500,000 pixels: 1000 * 600 = 600,000 is over it, 700 * 700 = 490,000
      // is under. Plain-coloured PNGs are small files, so the byte limit plays no part.
      const cases: [label: string, width: number, height: number, status: number][] = [
        ['0.6 megapixels', 1000, 600, 413],
        ['0.49 megapixels', 700, 700, 200],
      ];
      for (const [label, width, height, status] of cases) {
        const bytes = await plainPng(width, height);
        const res = await upload(server, token, { filename: 'p.png', type: 'image/png', bytes });
        assert.equal(res.statusCode, status, `${label}: ${res.body}`);
        if (status === 413)
          assert.equal(errorOf(res).errorMsg, 'The picture must be at most 0.5 megapixels.');
      }
    } finally {
      // Runs even when an assertion throws, so a failed case does not leave the server open.
      await server.close();
    }
  });

  it('runs at most two at once, the others in turn, and refuses one that waited too long', async () => {
    const slots = new Slots(2, 200);
    let running = 0;
    let most = 0;
    // Holds one resolver for each task that has started and not yet been let go, oldest first. A
    // task still waiting for a slot has no entry.
    const releases: (() => void)[] = [];
    // An immediate fires only after pending promise callbacks have run, so a slot handed over has
    // reached its next task by then.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const task = (id: number) =>
      slots.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        return id;
      });
    const first = [task(1), task(2), task(3), task(4)];
    await settle();
    assert.equal(running, 2, 'two run, two wait');
    // Each ending hands its slot to the next waiting task.
    while (releases.length > 0) {
      releases.shift()?.();
      // Lets the next task add its resolver before the loop looks at the list again: from tasks 1
      // and 2 it goes to 2 and 3, then 3 and 4, then 4, then none. Without the wait, the list
      // would be empty after two rounds and tasks 3 and 4 would never end.
      await settle();
    }
    assert.deepEqual(await Promise.all(first), [1, 2, 3, 4]);
    assert.equal(most, 2);

    const held = [task(5), task(6)];
    await settle();
    // Turns a rejection into a value to inspect. Tasks 5 and 6 keep both slots meanwhile, so only
    // the wait limit can end this.
    const refused = await task(7).then(
      () => undefined,
      (err: unknown) => err,
    );
    assert.ok(refused instanceof SlotsBusy);
    assert.equal(refused.statusCode, 503);
    assert.equal(refused.retryAfter, 1);
    // The refused task left no slot taken: after the two end, a new one runs at once.
    for (const release of releases.splice(0)) release();
    assert.deepEqual(await Promise.all(held), [5, 6]);
    const last = task(8);
    await settle();
    // Exactly one running also shows that task 7 did not start late, once the slots came free.
    assert.equal(running, 1);
    // The `splice(0)` above emptied the list, so this resolver belongs to task 8.
    releases.shift()?.();
    assert.equal(await last, 8);
  });
});
