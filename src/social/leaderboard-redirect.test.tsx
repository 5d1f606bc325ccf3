/*
 * Opens the old address in a small router made of three routes and checks where the user ends up
 * and what is spoken on the way.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { LeaderboardRedirect } from './leaderboard-redirect';

it('opening /leaderboard lands on the board and says so once', async () => {
  const services = fakeAccessibility();
  setAccessibilityServicesForTests(services);
  // Only the redirect is the real component; the home and board routes are texts to land on.
  const view = renderRouter(
    { index: () => <Text>home</Text>, leaderboard: LeaderboardRedirect, board: () => <Text>the board</Text> },
    { initialUrl: '/leaderboard' },
  );
  // An empty async `act` lets the redirect and its announcement finish before anything is checked.
  await act(async () => undefined);
  expect(view.getPathname()).toBe('/board');
  expect(screen.getByText('the board')).toBeTruthy();
  // Compares the whole list, so a message spoken twice fails as well.
  expect(services.spoken).toEqual(['Opening the board']);
  setAccessibilityServicesForTests();
});
