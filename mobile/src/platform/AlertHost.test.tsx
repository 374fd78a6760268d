/*
 * Drives the alert dialog from showAlert through the shared queue to the drawn buttons. The web
 * variant of showAlert is imported by name, since it is the one that fills the queue. The queue
 * lives in its module and outlasts a single test, so each test presses its alerts away before it
 * ends. Calls to showAlert are wrapped in act because they update a mounted component from outside
 * React.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { themeOptions } from '../theme/themeOptions';
import { alertQueue } from './alertQueue';
import { AlertHost } from './AlertHost';
import { showAlert } from './alerts.web';

describe('the in-app alert dialog', () => {
  it.each([
    ['day', themeOptions.day],
    ['night', themeOptions.night],
  ])('is drawn in the %s colours', (_label, theme) => {
    renderWithProviders(<AlertHost />, { theme });
    act(() => showAlert('Upload failed!', 'The picture is too large.'));
    // For the title and the message, takes the text colour and the background it really sits on.
    // The walk climbs from the text's parent to the nearest ancestor with a background colour; if
    // there is none, the pair holds undefined and the comparison fails.
    const colours = ['alert-title', 'alert-message'].map((id) => {
      const text = screen.getByTestId(id);
      let surface = text.parent;
      while (surface && !StyleSheet.flatten(surface.props.style)?.backgroundColor)
        surface = surface.parent;
      return [
        StyleSheet.flatten(text.props.style)?.color,
        StyleSheet.flatten(surface?.props.style)?.backgroundColor,
      ];
    });
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    const expected = [theme.colors.dirtyBlack, theme.colors.dirtyWhite];
    expect(colours).toEqual([expected, expected]);
  });

  it('shows queued alerts one at a time and runs the pressed button', () => {
    const onDelete = jest.fn();
    renderWithProviders(<AlertHost />);
    // Both alerts are queued before anything is pressed, so the second has to wait behind the
    // first.
    act(() => {
      showAlert('Delete goal?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', onPress: onDelete },
      ]);
      showAlert('Second');
    });
    expect(screen.getByText('Delete goal?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The next alert takes its place, with the default button.
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The dialog being gone is not enough: the queue itself must be empty too.
    expect(alertQueue.current()).toBeNull();
  });

  it('takes a double click as one press', () => {
    const onLogout = jest.fn();
    renderWithProviders(<AlertHost />);
    act(() => {
      showAlert('Log out?', undefined, [{ text: 'Yes', onPress: onLogout }]);
      showAlert('After');
    });
    const yes = screen.getByTestId('alert-button-Yes');
    // Both clicks reach the same dialog before it redraws.
    act(() => {
      // Inside one act both presses run the handler of the same drawing, so both dismiss the same
      // alert. The second must neither call onLogout again nor close the alert that has moved up.
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('After')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
  });
});
