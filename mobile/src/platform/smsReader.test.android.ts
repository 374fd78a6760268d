/*
 * Drives the Android SMS reader with the native module mocked and React Native's device event
 * emitter standing in for the phone. A test sets what the mock answers, calls the reader, and
 * emits the library's event where a message should arrive, so delivery is seen from the emitter
 * through to the listener. The reader keeps its subscriptions in a map that outlives a test, so
 * each test takes off the listeners it added; emptying the emitter alone would leave their entries
 * in the map.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { log } from './log';
import { smsReader } from './smsReader';

// What the library's broadcast receiver emits when the SMS Retriever hands over an SMS.
const SMS_EVENT = 'com.faizalshap.otpVerify:otpReceived';
const SMS = '<#> Your Quillora sign-in code is 4821.\nAbCdEfGhIj1';

/**
 * This is the object whose presence the reader checks before loading the library, typed as jest
 * mocks so that a test can queue one answer or one failure.
 */
const native = NativeModules.OtpVerify as Record<
  'getOtp' | 'getHash' | 'addListener' | 'removeListeners',
  jest.Mock
>;

const phoneHandsOver = (message: string) => DeviceEventEmitter.emit(SMS_EVENT, message);

describe('SMS code reader on Android', () => {
  afterEach(() => {
    // Clearing the mocks resets their call counts but keeps their implementations, so the exact
    // counts expected below start from zero.
    DeviceEventEmitter.removeAllListeners(SMS_EVENT);
    jest.clearAllMocks();
  });

  it("gives the app's hash and starts the SMS Retriever, whose SMS reaches the listener", async () => {
    native.getHash.mockResolvedValueOnce(['AbCdEfGhIj1']);
    await expect(smsReader.getHash()).resolves.toEqual(['AbCdEfGhIj1']);

    const listener = jest.fn();
    await smsReader.startOtpListener();
    expect(native.getOtp).toHaveBeenCalledTimes(1);
    smsReader.addListener(listener);
    // A second add (a resend) must not hand the same SMS over twice.
    smsReader.addListener(listener);
    phoneHandsOver(SMS);
    // One inner list means one call with one argument; a second subscription for the same listener
    // would add another.
    expect(listener.mock.calls).toEqual([[SMS]]);
    smsReader.removeListener(listener);
  });

  it('fails to start when the phone has no SMS Retriever', async () => {
    native.getOtp.mockRejectedValueOnce(new Error('Google Play services missing'));
    await expect(smsReader.startOtpListener()).rejects.toThrow('Google Play services missing');
  });

  it('does not hand over the end of the five-minute wait as an SMS', () => {
    const info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
    const listener = jest.fn();
    smsReader.addListener(listener);
    phoneHandsOver('Timeout Error.');
    expect(listener).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('SMS wait ended without a code');
    smsReader.removeListener(listener);
    info.mockRestore();
  });

  it('removes only the listener asked for, and tells the native side', () => {
    const leaving = jest.fn();
    const staying = jest.fn();
    smsReader.addListener(leaving);
    smsReader.addListener(staying);
    smsReader.removeListener(leaving);
    expect(native.removeListeners).toHaveBeenCalledWith(1);
    phoneHandsOver(SMS);
    expect(leaving).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledWith(SMS);
    smsReader.removeListener(staying);
    // Removing again is harmless: the form removes on its code and again on closing.
    smsReader.removeListener(staying);
    // Three removals make two native calls: the third finds no entry in the map and does nothing.
    expect(native.removeListeners).toHaveBeenCalledTimes(2);
  });

  it('fails to start, and gives no hash, in a build without the native module', async () => {
    const linked = NativeModules.OtpVerify;
    // The reader looks for the native module on each call, not once at load. The finally block
    // puts it back even when an expectation fails, and the isolated load brings a reader with an
    // empty map of its own.
    delete NativeModules.OtpVerify;
    try {
      await jest.isolateModulesAsync(async () => {
        const { smsReader: unlinked } = require('./smsReader') as typeof import('./smsReader');
        await expect(unlinked.getHash()).resolves.toEqual([]);
        await expect(unlinked.startOtpListener()).rejects.toThrow('no SMS Retriever');
        const listener = jest.fn();
        unlinked.addListener(listener);
        phoneHandsOver(SMS);
        expect(listener).not.toHaveBeenCalled();
        unlinked.removeListener(listener);
      });
    } finally {
      NativeModules.OtpVerify = linked;
    }
  });
});
