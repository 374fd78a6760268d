/*
 * Checks that an exception thrown while one tab draws stays inside that tab. The blog list is
 * replaced by a component that throws, the browse stack is rendered over faked replies, and
 * pressing the Blog tab must show the boundary's fallback and log the message. Pressing Home
 * afterwards must still show the greeting built from the stored name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { log } from '../platform/log';
import { installFetch } from '../test/fetchFake';
import { answerBy } from '../test/browseFixtures';
import { renderBrowseStack } from '../test/browseTestStack';

// A tab screen that throws as soon as it draws, as one fed a reply it cannot read would.
jest.mock('../reading/BlogList', () => ({
  BlogList: () => {
    throw new Error('blogs is not iterable');
  },
}));

test('a tab that throws leaves that tab empty; the tab bar and the other tabs carry on', async () => {
  await AsyncStorage.setItem('name', 'Asha Verma');
  installFetch(
    answerBy({
      'api/topics/': { body: { topics: [], progresses: [] } },
      'api/pyqs/': { body: { topics: [], progresses: [] } },
      'api/recent/': { body: [] },
      'api/countdownPrelims/': { body: { days: 120 } },
    }),
  );
  const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // React itself prints errors caught by a boundary to the console, so this keeps the expected one
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderBrowseStack();
  await screen.findByTestId('home');

  fireEvent.press(screen.getByTestId('tab-Blog'));
  await screen.findByTestId('tab-failed');
  expect(logged).toHaveBeenCalledWith('tab Blog failed to draw:', 'blogs is not iterable');

  fireEvent.press(screen.getByTestId('tab-Home'));
  expect(await screen.findByTestId('greeting')).toHaveTextContent('Hi Asha!');
  jest.restoreAllMocks();
});
