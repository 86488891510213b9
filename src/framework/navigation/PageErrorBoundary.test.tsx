import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';
import { Get } from '../Locator';
import { Nav } from './Nav';
import { RootNavigator } from './RootNavigator';
import type { NamedRoute } from './routes';
import { colors } from '../../ui/theme';

function Broken(): never {
  throw new Error('cannot draw');
}

const routes: NamedRoute[] = [
  { name: '/home', page: () => <Text testID="home">home</Text> },
  { name: '/broken', page: () => <Broken /> },
];

let reports: unknown[];
beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  reports = recordErrorReports().exceptions;
  // React tells the console about every error a boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setErrorReporter(consoleReporter);
  jest.restoreAllMocks();
});

test('a page that fails to draw is reported and left empty; the app keeps running', async () => {
  Nav.setRoutes(routes);
  render(
    <NavigationContainer ref={Nav.container}>
      <RootNavigator routes={routes} initialRoute="/home" backgroundColor={colors.background} unknownRoute={() => <Text>splash</Text>} />
    </NavigationContainer>,
  );
  await act(async () => {
    // A route of this test's own table, which the app's route map does not hold.
    Nav.toNamed('/broken' as never);
    jest.advanceTimersByTime(1000);
  });
  expect(reports.map((e) => (e as Error).message)).toEqual(['cannot draw']);
  expect(screen.getByTestId('page-failed')).toBeTruthy();
  await act(async () => {
    Nav.back();
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('home')).toBeVisible();
  expect(screen.queryByTestId('page-failed')).toBeNull();
});
