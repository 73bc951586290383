/*
 * Renders a two-route app in which one page throws on demand, and checks what the error boundary
 * in its place shows, logs and leads to. The tests open the failing page directly and then press
 * one of the boundary's buttons. The root layout is checked as source text instead of being
 * rendered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RouteErrorBoundary } from './route_error_boundary';

const appDir = join(__dirname, '..', '..', '..', 'app');

describe('a page that fails to render', () => {
  let failing: boolean;
  function Broken() {
    // The flag is read at each render, so changing it has no effect until the page is rendered
    // again.
    if (failing) throw new Error('the card has no title');
    return <Text testID="broken.content">Shown</Text>;
  }
  const routes = {
    index: () => <Text testID="home">Home</Text>,
    broken: { default: Broken, ErrorBoundary: RouteErrorBoundary },
  };

  let logSpy: jest.SpyInstance;
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    failing = true;
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports the caught failure itself
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    logSpy.mockRestore();
    errorSpy.mockRestore();
  });

  it('shows the failure page, and "Try Again" renders the page anew', async () => {
    renderRouter(routes, { initialUrl: '/broken' });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    // Each recorded call is an array of arguments, hence the flattening before the search.
    expect(logSpy.mock.calls.flat().join('\n')).toContain('the card has no title');

    // This must come before the press: the retry renders the page again, and it would throw once
    // more.
    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(screen.getByTestId('broken.content')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('leads home from the failure page', async () => {
    renderRouter(routes, { initialUrl: '/broken' });
    await act(async () => fireEvent.press(screen.getByText('Go to Home')));
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

test('the root layout has the failure page too, for a failure of the app around every page', () => {
  // The match is on the exact line, quotes and alias included, so even a reformatted export fails
  // here.
  expect(readFileSync(join(appDir, '_layout.tsx'), 'utf8')).toContain(
    "export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';",
  );
});
