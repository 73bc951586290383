import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Override, ProviderContainer } from '@/core/providers';
import { ProviderScope } from '@/core/providers/react';
import { AppTheme } from '@/core/theme/app_theme';
import { paperIconSettings, SnackBarHost } from '@/core/ui';

import { createTestContainer, type Fakes } from './container';

/** A phone's safe areas: a status bar at the top and a gesture bar at the bottom, 390 x 844. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface RenderWithContainerOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Overrides on top of the memory fakes' bindings. */
  overrides?: readonly Override[];
  fakes?: Fakes;
  /** A container of the test's own in place of a fresh test container. */
  container?: ProviderContainer;
}

/**
 * Renders a view as the app would: the test container with every port on its memory fake, the
 * app's Paper theme, fixed safe-area metrics and the snack-bar host.
 */
export function renderWithContainer(ui: ReactElement, options: RenderWithContainerOptions = {}) {
  const { overrides, fakes: givenFakes, container: givenContainer, ...renderOptions } = options;
  const made = givenContainer ? null : createTestContainer({ fakes: givenFakes, overrides });
  const container = givenContainer ?? made!.container;
  const fakes = made?.fakes ?? givenFakes;

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <ProviderScope container={container}>
          <PaperProvider theme={AppTheme.lightTheme} settings={paperIconSettings}>
            <SnackBarHost>{children}</SnackBarHost>
          </PaperProvider>
        </ProviderScope>
      </SafeAreaProvider>
    );
  }

  return { ...render(ui, { ...renderOptions, wrapper: Wrapper }), container, fakes };
}
