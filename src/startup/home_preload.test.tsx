import { dashboardScript, donorShellScript } from '@/features/donor/presentation/screens/home_scripts';

import { createTestContainer } from '@test/container';

import { preloadHome } from './home_preload';

describe('preloadHome', () => {
  it.each<[string, { token: string | null; role: string | null }, boolean]>([
    ['a member', { token: 'token-of-yusuf', role: 'member' }, true],
    ['a donor', { token: 'token-of-amina', role: 'donor' }, true],
    [
      'a masjid administrator, whose home is another page',
      { token: 'token-of-admin', role: 'masjid' },
      false,
    ],
    ['nobody signed in', { token: null, role: null }, false],
    ['a role left without its token', { token: null, role: 'member' }, false],
  ])(
    "fetches the shell's and the dashboard's scripts during the splash for %s",
    async (_, account, fetched) => {
      const shell = jest.spyOn(donorShellScript, 'load').mockResolvedValue(() => null);
      const dashboard = jest.spyOn(dashboardScript, 'load').mockResolvedValue(() => null);
      const { container, fakes } = createTestContainer();
      if (account.token !== null) fakes.protectedStore.items.set('auth_token', account.token);
      if (account.role !== null) fakes.keyValue.seed({ user_role: account.role });

      await preloadHome(container);

      expect([shell.mock.calls.length, dashboard.mock.calls.length]).toEqual(fetched ? [1, 1] : [0, 0]);
      container.dispose();
      jest.restoreAllMocks();
    },
  );

  it('leaves a script that cannot be fetched to the page that shows it', async () => {
    jest.spyOn(donorShellScript, 'load').mockRejectedValue(new Error('offline'));
    jest.spyOn(dashboardScript, 'load').mockResolvedValue(() => null);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { container, fakes } = createTestContainer();
    fakes.protectedStore.items.set('auth_token', 'token-of-yusuf');
    fakes.keyValue.seed({ user_role: 'member' });

    await expect(preloadHome(container)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      "⚠️ ZelvarineApp: The home's scripts could not be fetched ahead: offline",
    );
    container.dispose();
    jest.restoreAllMocks();
  });
});
