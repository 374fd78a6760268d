/*
 * Drives the intro slides through their button and through the list's viewability callback, then
 * checks the dots, the stored introStatus and the move to Login. Scroll reports are made by hand,
 * since no real scrolling takes place in these tests. The store is replaced only where it has to
 * hang or fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { log } from '../platform/log';
import { renderWithProviders } from '../test/renderWithProviders';
import { IntroSlides } from './IntroSlides';
import type { RootScreenProps } from './navigation';

/**
 * The slides call nothing but navigate, so the stub holds only that, and the cast covers the rest
 * of the props.
 */
function renderSlides() {
  const navigation = { navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'IntroSlides', name: 'IntroSlides' },
  } as unknown as RootScreenProps<'IntroSlides'>;
  const view = renderWithProviders(<IntroSlides {...props} />);
  return { ...view, navigation };
}

describe('IntroSlides', () => {
  beforeEach(async () => {
    // An introStatus left by another test would let the storing test pass without a write.
    await AsyncStorage.clear();
  });
  // Puts back the store and log functions that the failure cases replace.
  afterEach(() => jest.restoreAllMocks());

  it('steps through five slides with Next, offering Done only on the last', () => {
    const { navigation } = renderSlides();
    expect(screen.getByText('UPSC preparation made smarter\n')).toBeTruthy();
    // Each round checks the dot before pressing, so four presses lead from dot 1 to dot 5.
    for (let page = 1; page <= 4; page += 1) {
      expect(screen.getByTestId(`intro-dot-${page}`)).toBeSelected();
      expect(screen.queryByTestId('intro-done')).toBeNull();
      fireEvent.press(screen.getByTestId('intro-next'));
    }
    expect(screen.getByTestId('intro-dot-5')).toBeSelected();
    expect(screen.getByTestId('intro-dot-4')).not.toBeSelected();
    expect(screen.queryByTestId('intro-next')).toBeNull();
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByText(/skip/i)).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('keeps the control on the target page while Next scrolls past others', () => {
    renderSlides();
    const list = screen.UNSAFE_getByType(FlatList);
    // Calls the handler as the list would, with a zero-based index: report(1) stands for the slide
    // of dot 2.
    const report = (index: number) =>
      act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index }], changed: [] }));
    // The press makes index 1 the target. Report 0 is then ignored, report 1 ends the wait, and
    // report 2 counts as a swipe.
    fireEvent.press(screen.getByTestId('intro-next'));
    // Mid-scroll the slide being left is still the one most in view.
    report(0);
    expect(screen.getByTestId('intro-dot-2')).toBeSelected();
    report(1);
    // A swipe by hand is followed again once the scroll has arrived.
    report(2);
    expect(screen.getByTestId('intro-dot-3')).toBeSelected();
  });

  it('stores introStatus and opens Login when done', async () => {
    const { navigation } = renderSlides();
    for (let page = 1; page <= 4; page += 1) fireEvent.press(screen.getByTestId('intro-next'));
    fireEvent.press(screen.getByTestId('intro-done'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    // The write is not awaited by the screen, so the stored value is polled for, while navigation
    // is checked straight after the press.
    await waitFor(async () => expect(await AsyncStorage.getItem('introStatus')).toBe('true'));
  });

  // A promise that never settles shows that Login does not wait for the write; a rejected one must
  // also leave a log entry.
  it.each([
    ['a store that never answers', () => new Promise<void>(() => undefined), false],
    ['a store that fails', () => Promise.reject(new Error('disk full')), true],
  ])('opens Login at once with %s', async (_label, setItem, isLogged) => {
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(setItem);
    const errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const { navigation } = renderSlides();
    for (let page = 1; page <= 4; page += 1) fireEvent.press(screen.getByTestId('intro-next'));
    fireEvent.press(screen.getByTestId('intro-done'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    // The entry is written after the rejection is handled, later than the press, hence the wait.
    if (isLogged)
      await waitFor(() =>
        expect(errorLog).toHaveBeenCalledWith('introStatus could not be stored:', 'disk full'),
      );
    else expect(errorLog).not.toHaveBeenCalled();
  });
});
