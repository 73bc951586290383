import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { ZelvarineApp } from '@/app';
import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

import { createTestContainer } from '@test/container';

import { Startup } from './main';

let mockStartup: Startup;
jest.mock('./main', () =>
  Object.defineProperty({ ...jest.requireActual<object>('./main') }, 'startup', { get: () => mockStartup }),
);

const routes = { _layout: ZelvarineApp, index: PlaceholderScreen };

describe('ZelvarineApp', () => {
  beforeEach(() => {
    mockStartup = new Startup();
  });

  it('shows the splash look until the start-up publishes its container, then the first page', async () => {
    const { container, fakes } = createTestContainer();
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('startup-splash')).toBeTruthy();

    await act(async () => mockStartup.publish(container));

    expect(await screen.findByTestId('placeholder-title')).toBeTruthy();
    expect(fakes.appLifecycle.listenerCount).toBe(1);
    container.dispose();
  });

  it('begins the foreground start-up on its first mount, and only then', async () => {
    const launcher = jest.fn(async () => null);
    mockStartup.setLauncher(launcher);
    expect(launcher).not.toHaveBeenCalled();
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => {});
    expect(launcher).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the start-up fails', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => mockStartup.fail(new Error('mmkv: cannot map file')));
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-title')).toBeNull();
  });
});
