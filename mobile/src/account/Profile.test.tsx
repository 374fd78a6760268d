/*
 * Tests the profile screen with its hook, storage and session code real, while the network, the
 * photo picker and the system alert are faked. Each test chooses the backend's replies, renders
 * the screen, settles pending promises, acts through test ids, and checks the screen, the stored
 * name and the number of requests. The session and AsyncStorage outlive a single test, so both are
 * reset before each one. Several tests hold a reply back in order to see what happens when the
 * screen closes first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Snackbar } from '../platform/parts';

import { session, setName } from '../backend/session';
import type { RootScreenProps } from '../app/navigation';
import { NOT_A_PICTURE, pickSquarePhoto } from '../platform/photoPicker';
import { installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { Profile } from './Profile';

// Only the picker function is replaced. The rest of the module stays real, so NOT_A_PICTURE in
// these tests is the same value the screen's code compares with. Each test that presses the camera
// button must set the picker's result first.
jest.mock('../platform/photoPicker', () => ({
  ...jest.requireActual('../platform/photoPicker'),
  pickSquarePhoto: jest.fn(),
}));

const PICTURE = 'http://127.0.0.1:8000/uploads/a.png';
const profileReply = (name: string) => ({ body: { name, email: 'asha@example.in', url: PICTURE } });

/**
 * A plain reply answers at once. A function runs when the request arrives, so it can return a
 * promise that the test resolves later.
 */
type Reply = FakeReply | (() => FakeReply | Promise<FakeReply>);
type Replies = {
  profile?: () => FakeReply | Promise<FakeReply>;
  edit?: Reply;
  upload?: Reply;
};

/**
 * Only undefined selects the fallback. An error object is not a function, so it passes through as
 * the reply and stands for a request that failed.
 */
const answer = (reply: Reply | undefined, fallback: FakeReply) =>
  reply === undefined ? fallback : typeof reply === 'function' ? reply() : reply;

/**
 * Answers by path, with success as the default, so a test names only the reply it cares about. The
 * getDpUrl check uses includes, which also matches when something follows the path. An unexpected
 * path gets a 404 instead of passing as a success.
 */
function backend({ profile = () => profileReply('Asha Verma'), edit, upload }: Replies = {}) {
  return installFetch((call: FakeCall) => {
    if (call.url.endsWith('api/getProfile/')) return profile();
    if (call.url.includes('api/getDpUrl/')) return { body: { url: PICTURE } };
    if (call.url.endsWith('api/editProfile/')) return answer(edit, { body: { status: 'success' } });
    if (call.url.endsWith('api/uploadDP/')) return answer(upload, { body: { status: 'success' } });
    return { status: 404, body: {} };
  });
}

const count = (calls: FakeCall[], path: string) => calls.filter((c) => c.url.includes(path)).length;

/**
 * The screen does not read its props, so an empty object cast to the right type is enough.
 */
function renderProfile() {
  return renderWithProviders(<Profile {...({} as RootScreenProps<'Profile'>)} />);
}

async function settle() {
  await act(async () => undefined);
}

// Storage is cleared and the session name set to null so that a name saved by one test cannot
// satisfy a check in the next. Alert is mocked so its calls can be checked.
beforeEach(async () => {
  await AsyncStorage.clear();
  setName(null);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Profile', () => {
  it('waits with the indicator, then fills the form, stores the name and fetches the picture', async () => {
    const { calls } = backend();
    renderProfile();
    // Must come before settle, while the profile reply is still pending and url is empty.
    expect(screen.getByTestId('profile-busy')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('profile-name').props.value).toBe('Asha Verma');
    expect(screen.getByTestId('profile-email').props.value).toBe('asha@example.in');
    // The band's address is the profile's url with an ae number of one or two digits added, while
    // the round picture further down uses the address from getDpUrl unchanged.
    expect(screen.getByTestId('profile-band').props.source.uri).toMatch(
      /^http:\/\/127\.0\.0\.1:8000\/uploads\/a\.png\?ae=\d{1,2}$/,
    );
    expect(session.name).toBe('Asha Verma');
    expect(await AsyncStorage.getItem('name')).toBe('Asha Verma');
    expect(count(calls, 'api/getProfile/')).toBe(1);
    expect(count(calls, 'api/getDpUrl/')).toBe(1);
    expect(screen.getByTestId('profile-picture').props.source.uri).toBe(PICTURE);
  });

  it('a profile without a name leaves the stored name alone', async () => {
    // Stored beforehand so the test can tell a name left alone from one overwritten with an empty
    // value. The reply has no name field, and the input falls back to an empty string.
    await AsyncStorage.setItem('name', 'Asha Verma');
    backend({ profile: () => ({ body: { email: '', url: PICTURE } }) });
    renderProfile();
    await settle();
    expect(screen.getByTestId('profile-name').props.value).toBe('');
    expect(await AsyncStorage.getItem('name')).toBe('Asha Verma');
  });

  it('a profile that cannot be read gives way to a retry that loads it', async () => {
    // Read at each request, so the same fake fails the first load and answers the retry.
    let isUp = false;
    backend({
      profile: () => (isUp ? profileReply('Asha Verma') : new TypeError('Network request failed')),
    });
    renderProfile();
    await settle();
    expect(screen.queryByTestId('profile-busy')).toBeNull();
    expect(screen.getByTestId('profile-stuck')).toHaveTextContent('Could not load.');
    isUp = true;
    fireEvent.press(screen.getByTestId('profile-retry'));
    await settle();
    expect(screen.getByTestId('profile-name').props.value).toBe('Asha Verma');
  });

  it('a saved profile shows the message for two seconds and stores the name as typed', async () => {
    // Timers are faked to step through the two seconds, but these three stay real because promises
    // and act need them to finish pending work.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let reads = 0;
      // The second read never answers, so what is stored is what was typed.
      const { calls } = backend({
        // The first read fills the form; the second, sent after the save, stays pending. If it
        // answered, it would store 'Asha Verma' again and hide what the save itself had stored.
        profile: () => (++reads === 1 ? profileReply('Asha Verma') : new Promise(() => undefined)),
      });
      renderProfile();
      await act(async () => undefined);
      // The outer and double spaces are deliberate: the request body, the session and the storage
      // must all hold the name exactly as typed, with no trimming.
      fireEvent.changeText(screen.getByTestId('profile-name'), ' Ravi  Kumar ');
      fireEvent.changeText(screen.getByTestId('profile-email'), '');
      fireEvent.press(screen.getByTestId('profile-save'));
      await act(async () => undefined);
      const edit = calls.find((c) => c.url.endsWith('api/editProfile/'));
      expect(edit?.body).toBe('{"name":" Ravi  Kumar ","email":""}');
      // Reads the visible prop instead of looking for the text, so the check does not depend on
      // how the Snackbar animates out.
      const bar = () => screen.UNSAFE_getByType(Snackbar).props.visible as boolean;
      expect(bar()).toBe(true);
      expect(screen.getByText('Profile saved.')).toBeTruthy();
      expect(session.name).toBe(' Ravi  Kumar ');
      expect(await AsyncStorage.getItem('name')).toBe(' Ravi  Kumar ');
      expect(count(calls, 'api/getProfile/')).toBe(2);
      // The message lasts 2000 ms. After 1900 it must still show, and the next 200 bring the clock
      // to 2100, when it must be gone.
      await act(async () => jest.advanceTimersByTime(1900));
      expect(bar()).toBe(true);
      await act(async () => jest.advanceTimersByTime(200));
      expect(bar()).toBe(false);
    } finally {
      // Runs even when a check fails, so later tests do not inherit the faked clock.
      jest.useRealTimers();
    }
  });

  // Three ways a save can fail: an error status, a 200 reply whose status is not success, and no
  // reply at all. All of them must end in the same message.
  it.each<[string, FakeReply]>([
    ['refused', { status: 400, body: { status: 'error', errorMsg: 'no' } }],
    ['not taken', { body: { status: 'error' } }],
    ['without a reply', new TypeError('Network request failed')],
  ])('a save %s says so, keeps the typed text and stores nothing', async (_label, edit) => {
    const { calls } = backend({ edit });
    renderProfile();
    await settle();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Ravi');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(screen.queryByText('Profile saved.')).toBeNull();
    expect(screen.getByText('Could not save. Try again.')).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.value).toBe('Ravi');
    // This name was stored by the first load; the typed 'Ravi' must not have replaced it.
    expect(await AsyncStorage.getItem('name')).toBe('Asha Verma');
    expect(count(calls, 'api/getProfile/')).toBe(1);
  });

  it('a save the server takes after the screen closed still stores the name', async () => {
    let answerEdit: (reply: FakeReply) => void = () => undefined;
    backend({ edit: () => new Promise<FakeReply>((resolve) => (answerEdit = resolve)) });
    const view = renderProfile();
    await settle();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Ravi');
    fireEvent.press(screen.getByTestId('profile-save'));
    // Nothing is awaited between the press and the unmount, so the request has to go out during
    // the press itself. Otherwise answerEdit would still be the no-op and the reply would never
    // arrive.
    view.unmount();
    await act(async () => answerEdit({ body: { status: 'success' } }));
    expect(session.name).toBe('Ravi');
    expect(await AsyncStorage.getItem('name')).toBe('Ravi');
  });

  it('uploads the picked file under its own name and type, then reads the profile again', async () => {
    jest.mocked(pickSquarePhoto).mockResolvedValue({ uri: 'file:///cache/ImagePicker/IMG_1.jpg' });
    // The spy still calls the real append and records its arguments, which is how the test sees
    // the file part without reading the FormData back.
    const append = jest.spyOn(FormData.prototype, 'append');
    const { calls } = backend();
    renderProfile();
    await settle();
    fireEvent.press(screen.getByTestId('profile-camera'));
    await settle();
    expect(calls.find((c) => c.url.endsWith('api/uploadDP/'))?.body).toBeInstanceOf(FormData);
    // Name and type come from the picked uri: its last segment gives IMG_1.jpg, and the extension
    // jpg gives image/jpg, not image/jpeg.
    expect(append.mock.calls).toEqual([
      [
        'photo',
        { uri: 'file:///cache/ImagePicker/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpg' },
      ],
    ]);
    expect(Alert.alert).toHaveBeenCalledWith('Upload success!', undefined, [{ text: 'OK' }]);
    // One read for the first load and one after the upload; the picture address is fetched again
    // as well.
    expect(count(calls, 'api/getProfile/')).toBe(2);
    expect(count(calls, 'api/getDpUrl/')).toBe(2);
    expect(screen.getByTestId('profile-name')).toBeTruthy();
  });

  // The third value is the line expected under the alert's title: the server's errorMsg when there
  // is one, otherwise undefined.
  it.each<[string, FakeReply, string | undefined]>([
    ['a page that is not JSON', { status: 413, raw: '<html>413</html>' }, undefined],
    [
      'a refusal with words',
      { status: 413, body: { status: 'error', errorMsg: 'The picture is too large.' } },
      'The picture is too large.',
    ],
    ['a refusal without words', { status: 415, body: { status: 'error' } }, undefined],
  ])(
    'an upload answered by %s says it failed and shows the picture it had',
    async (_l, upload, line) => {
      jest.mocked(pickSquarePhoto).mockResolvedValue({ uri: 'file:///cache/a.png' });
      const { calls } = backend({ upload });
      renderProfile();
      await settle();
      // Kept with its ae number, so the later check asks for the very same address and not merely
      // the same picture.
      const before = screen.getByTestId('profile-band').props.source.uri as string;
      fireEvent.press(screen.getByTestId('profile-camera'));
      await settle();
      expect(Alert.alert).toHaveBeenCalledWith('Upload failed!', line, [{ text: 'OK' }]);
      expect(Alert.alert).not.toHaveBeenCalledWith('Upload success!', undefined, [{ text: 'OK' }]);
      expect(screen.queryByTestId('profile-busy')).toBeNull();
      expect(screen.getByTestId('profile-band').props.source.uri).toBe(before);
      expect(count(calls, 'api/getProfile/')).toBe(1);
    },
  );

  it.each<[string, FakeReply]>([
    ['taken', { body: { status: 'success' } }],
    ['refused', { status: 413, body: { status: 'error', errorMsg: 'Too large.' } }],
  ])('an upload %s after the screen closed says nothing', async (_label, reply) => {
    jest.mocked(pickSquarePhoto).mockResolvedValue({ uri: 'file:///cache/a.png' });
    let answerUpload: (reply: FakeReply) => void = () => undefined;
    const { calls } = backend({
      upload: () => new Promise<FakeReply>((resolve) => (answerUpload = resolve)),
    });
    const view = renderProfile();
    await settle();
    fireEvent.press(screen.getByTestId('profile-camera'));
    // Needed before the unmount: the picker's promise has to resolve and the upload has to start,
    // or answerUpload would still be the no-op.
    await settle();
    view.unmount();
    await act(async () => answerUpload(reply));
    expect(Alert.alert).not.toHaveBeenCalled();
    // A taken upload normally reads the profile again; after the screen has closed, even that
    // request is left out.
    expect(count(calls, 'api/getProfile/')).toBe(1);
  });

  it('a file that is no picture asks for one and sends nothing', async () => {
    // This marker differs from null: it means a file was chosen that is not a picture, so the user
    // is told, whereas a cancelled picker sends nothing.
    jest.mocked(pickSquarePhoto).mockResolvedValue(NOT_A_PICTURE);
    const { calls } = backend();
    renderProfile();
    await settle();
    fireEvent.press(screen.getByTestId('profile-camera'));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('Please pick a picture.', undefined, [{ text: 'OK' }]);
    expect(count(calls, 'api/uploadDP/')).toBe(0);
    expect(screen.getByTestId('profile-name').props.value).toBe('Asha Verma');
  });

  it('a cancelled picker sends nothing and changes nothing', async () => {
    jest.mocked(pickSquarePhoto).mockResolvedValue(null);
    const { calls } = backend();
    renderProfile();
    await settle();
    fireEvent.press(screen.getByTestId('profile-camera'));
    await settle();
    expect(count(calls, 'api/uploadDP/')).toBe(0);
    expect(screen.getByTestId('profile-name').props.value).toBe('Asha Verma');
  });
});
