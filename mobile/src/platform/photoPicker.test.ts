/*
 * Checks pickSquarePhoto against a mocked image library: the options it asks for, and what it
 * returns for picked, cancelled, empty and failed results. Each test sets the mock's answer before
 * calling.
 */
import * as ImagePicker from 'expo-image-picker';

import { NOT_A_PICTURE, pickSquarePhoto } from './photoPicker';

// Jest lifts this call above the imports, so photoPicker also receives the mocked module.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const asset = (extra: Record<string, unknown> = {}) =>
  ({ uri: 'file:///cache/ImagePicker/IMG_1.jpg', width: 800, height: 800, ...extra }) as never;

test('asks the library for a square picture, edited, at full quality', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await pickSquarePhoto();
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
});

test.each([
  // A phone's picker gives a file address only; that is what the upload reads.
  [
    'a phone result',
    { canceled: false, assets: [asset()] },
    { uri: 'file:///cache/ImagePicker/IMG_1.jpg' },
  ],
  ['a cancelled pick', { canceled: true, assets: null }, null],
  ['a result without assets', { canceled: false, assets: [] }, null],
])('%s', async (_name, result, picked) => {
  // Strict equality also rejects a key holding undefined, so a phone result must have no file key
  // at all.
  launch.mockResolvedValue(result as never);
  await expect(pickSquarePhoto()).resolves.toStrictEqual(picked);
});

test('a browser result keeps its File, as its blob: address cannot be read by name', async () => {
  const file = { name: 'me.png', size: 3 };
  launch.mockResolvedValue({
    canceled: false,
    assets: [asset({ uri: 'blob:x/1', file })],
  } as never);
  await expect(pickSquarePhoto()).resolves.toEqual({ uri: 'blob:x/1', file });
});

// The picker rejects in both cases, yet the promise must resolve: to NOT_A_PICTURE for the
// unsupported type message, to null otherwise.
test.each([
  [
    'a file that is no image',
    'Unsupported file type: text/plain. Only images and videos are supported.',
    NOT_A_PICTURE,
  ],
  // Any other failure of the picker is logged; there is nothing to upload.
  ['a picker that fails', 'The picker could not open.', null],
])('%s is an answer, not a throw', async (_name, message, picked) => {
  // Keeps the expected error output out of the test run until the mocks are restored.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  launch.mockRejectedValue(new Error(message));
  await expect(pickSquarePhoto()).resolves.toBe(picked);
  jest.restoreAllMocks();
});
