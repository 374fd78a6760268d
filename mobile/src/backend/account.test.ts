/*
 * Checks the account requests against a fake server: the address, body and request key a call
 * sends, and how its reply becomes a result. The calls run through the real request code with
 * fetch replaced, so a case covers building, sending and reading together. A reply of the wrong
 * shape ends as a problem, while a save answered without "success" is still an ok result with a
 * false flag. The photo helpers are pure and are called directly.
 */
import { setToken } from './session';
import { log } from '../platform/log';
import { testEndpointTable, type EndpointCase } from '../test/endpointTable';
import { installFetch } from '../test/fetchFake';
import {
  editProfile,
  feedback,
  getDpUrl,
  getNotifications,
  photoFile,
  photoForm,
  readNotifications,
  uploadDP,
} from './account';
import type { ApiResult } from './http';

const photo = { uri: 'file:///data/user/0/cache/ImagePicker/IMG_1.jpg' };

/**
 * Each row holds a label, the call, the kind of request, the path with its query, the expected
 * body and, for writes that carry one, the request key. Names and feedback keep their outer spaces
 * in the body, because nothing is trimmed on the way.
 */
const endpoints: EndpointCase[] = [
  ['getDpUrl', () => getDpUrl(() => 0.42), 'read', 'api/getDpUrl/?pk=42', undefined],
  [
    'editProfile',
    () => editProfile(' Asha ', '', 'k-edit-0000000001'),
    'jsonWrite',
    'api/editProfile/',
    '{"name":" Asha ","email":""}',
    'k-edit-0000000001',
  ],
  [
    'feedback',
    () => feedback('  good', 3, 0, 'k-feedback-000001'),
    'feedback',
    'api/feedback/',
    '{"feedback":"  good","rating":3,"kind":0}',
    'k-feedback-000001',
  ],
  ['getNotifications', () => getNotifications(), 'read', 'api/getNotifications/', undefined],
  [
    'readNotifications',
    () => readNotifications(17),
    'formWrite',
    'api/readNotifications/',
    'pk=17',
  ],
  [
    'readNotifications with a text key',
    () => readNotifications('a b&c'),
    'formWrite',
    'api/readNotifications/',
    'pk=a%20b%26c',
  ],
  [
    'uploadDP',
    () => uploadDP(photo, 'k-upload-00000001'),
    'multipart',
    'api/uploadDP/',
    expect.any(FormData),
    'k-upload-00000001',
  ],
];

describe('account requests', () => {
  beforeEach(() => {
    setToken('tok');
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  testEndpointTable('account', endpoints);

  // The draw is multiplied by 100, floored and held within 0 to 99: 0.5 gives 50, and 1 gives 100,
  // which is cut to 99. NaN passes through min and max unchanged, so a separate finite check turns
  // it into 0.
  it.each([
    [0, 'api/getDpUrl/?pk=0'],
    [0.5, 'api/getDpUrl/?pk=50'],
    [0.999999, 'api/getDpUrl/?pk=99'],
    [1, 'api/getDpUrl/?pk=99'],
    [Number.NaN, 'api/getDpUrl/?pk=0'],
  ])('a draw of %s asks for %s', async (draw, path) => {
    const { calls } = installFetch();
    await getDpUrl(() => draw);
    expect(calls.map((c) => c.url)).toEqual([`http://127.0.0.1:8000/${path}`]);
  });

  // Only the part after the last slash is searched for an extension, so the dot in "cache.d" does
  // not count. The extension must be letters, digits or underscores up to the end: "heic_2"
  // passes, while the hyphen in "we-bp" leaves the plain type "image". Upper case is kept as it
  // is.
  it.each([
    ['file:///cache/IMG_1.jpg', 'IMG_1.jpg', 'image/jpg'],
    ['file:///cache/IMG_1.jpeg', 'IMG_1.jpeg', 'image/jpeg'],
    ['file:///cache/SHOT.PNG', 'SHOT.PNG', 'image/PNG'],
    ['file:///cache/archive.tar.gz', 'archive.tar.gz', 'image/gz'],
    ['file:///cache/scan.heic_2', 'scan.heic_2', 'image/heic_2'],
    ['file:///cache/photo', 'photo', 'image'],
    ['file:///cache/photo.', 'photo.', 'image'],
    ['file:///cache/photo.we-bp', 'photo.we-bp', 'image'],
    ['file:///cache.d/photo', 'photo', 'image'],
    ['file:///cache/', '', 'image'],
    ['IMG_1.jpg', 'IMG_1.jpg', 'image/jpg'],
  ])('photoFile(%s) is %s of type %s', (uri, name, type) => {
    expect(photoFile(uri)).toEqual({ name, type });
  });

  it('puts the picked file in one part named photo with its name and type', () => {
    // The spy sees the record as it was handed over. A standard FormData would turn a plain object
    // into text, so reading the part back could not show these fields.
    const append = jest.spyOn(FormData.prototype, 'append');
    photoForm(photo);
    expect(append.mock.calls).toEqual([
      ['photo', { uri: photo.uri, name: 'IMG_1.jpg', type: 'image/jpg' }],
    ]);
  });

  it('on the web uploads the File itself, named and typed by its own name', async () => {
    // The File's own type disagrees with its name on purpose: the part must come out as
    // image/jpeg, from the extension, and not as image/png.
    const file = new File(['picture bytes'], 'IMG_2.jpeg', { type: 'image/png' });
    const form = photoForm({ uri: 'blob:http://127.0.0.1:8081/1b4e28ba-2fa1-11d2', file });
    expect([...form.keys()]).toEqual(['photo']);
    const part = form.get('photo') as File;
    expect([part.name, part.type]).toEqual(['IMG_2.jpeg', 'image/jpeg']);
    await expect(part.text()).resolves.toBe('picture bytes');
  });

  it('falls back to the address for a web file without a name', () => {
    // A plain Blob has no name, so the name is taken from the end of the address, here "pic.webp".
    const form = photoForm({ uri: 'blob:http://127.0.0.1:8081/x/pic.webp', file: new Blob(['b']) });
    const part = form.get('photo') as File;
    expect([part.name, part.type]).toEqual(['pic.webp', 'image/webp']);
  });

  it.each<[string, () => Promise<ApiResult<unknown>>, string]>([
    ['editProfile', () => editProfile('a', 'b', 'k-edit-0000000001'), 'isSaved'],
    ['feedback', () => feedback('a', 0, 1, 'k-feedback-000001'), 'isTaken'],
    ['readNotifications', () => readNotifications(1), 'isRead'],
  ])('%s reads only the status "success" as done', async (_label, call, flag) => {
    // The match is exact and case-sensitive, and it needs a record: the bare text 'success' or a
    // list holding it counts as not done. None of these bodies makes the call a problem; they only
    // set the flag to false.
    const cases: [unknown, boolean][] = [
      [{ status: 'success' }, true],
      [{ status: 'error', errorMsg: 'No.' }, false],
      [{ status: 'Success' }, false],
      [{}, false],
      [['success'], false],
      ['success', false],
      [null, false],
    ];
    for (const [body, isDone] of cases) {
      installFetch(() => ({ body }));
      await expect(call()).resolves.toEqual({ kind: 'ok', data: { [flag]: isDone } });
    }
  });

  it('reads the picture address', async () => {
    // The extra pk in the reply must not reach the result, which holds the url alone.
    installFetch(() => ({ body: { url: 'http://127.0.0.1:8000/media/images/dp/7.png', pk: 3 } }));
    await expect(getDpUrl()).resolves.toEqual({
      kind: 'ok',
      data: { url: 'http://127.0.0.1:8000/media/images/dp/7.png' },
    });
  });

  it('counts a 2xx JSON reply to an upload as uploaded and a refusal as failed, with its words', async () => {
    // Even null or a bare text counts, because the upload's success rests on the status and on the
    // body being JSON, not on what the body says.
    for (const body of [{ status: 'success' }, null, 'ok']) {
      installFetch(() => ({ status: 200, body }));
      await expect(uploadDP(photo, 'k-upload-00000001')).resolves.toEqual({
        kind: 'ok',
        data: null,
      });
    }
    const tooLarge = { status: 'error', errorMsg: 'The picture is too large.' };
    installFetch(() => ({ status: 413, body: tooLarge }));
    await expect(uploadDP(photo, 'k-upload-00000001')).resolves.toMatchObject({
      kind: 'problem',
      reason: 'refused',
      status: 413,
      errorMsg: 'The picture is too large.',
    });
    // A refusal without words is still a refusal with its status, but it has no errorMsg property
    // at all, so a caller has to supply its own text.
    installFetch(() => ({ status: 415, body: { status: 'error' } }));
    const refused = await uploadDP(photo, 'k-upload-00000001');
    expect(refused).toMatchObject({ kind: 'problem', reason: 'refused', status: 415 });
    expect(refused).not.toHaveProperty('errorMsg');
  });

  it('reads notifications in order, dropping those without a key', async () => {
    // Entries are judged one by one: the record without a pk and the bare text are dropped, and a
    // null text becomes an empty one. The order of the rest is kept, and a text key is as good as
    // a number.
    installFetch(() => ({
      body: [{ pk: 17, text: 'New PYQs' }, { text: 'no key' }, 'junk', { pk: 'n-2', text: null }],
    }));
    await expect(getNotifications()).resolves.toEqual({
      kind: 'ok',
      data: [
        { pk: 17, text: 'New PYQs' },
        { pk: 'n-2', text: '' },
      ],
    });
  });

  // Here the reply as a whole has the wrong shape, so there is nothing to keep and the call
  // reports a problem, unlike a list with a few bad entries.
  it.each<[string, () => Promise<ApiResult<unknown>>, unknown]>([
    ['a picture reply without url', () => getDpUrl(), { status: 'error' }],
    ['a picture reply whose url is not a text', () => getDpUrl(), { url: null }],
    ['notifications as an error record', getNotifications, { status: 'error' }],
    ['notifications as null', getNotifications, null],
  ])('turns %s into a badReply problem', async (_label, call, body) => {
    installFetch(() => ({ body }));
    await expect(call()).resolves.toMatchObject({ kind: 'problem', reason: 'badReply' });
  });
});
