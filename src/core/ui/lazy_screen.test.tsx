/*
 * Checks how a `screenScript` and the components made from it share one fetch. Each test builds
 * its own script, so no loaded state carries over, and passes it to `lazyScreen` or `lazyPage` or
 * calls `load` directly. Fetches are local promises, so arrival and failure are controlled here.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, lazyScreen, screenScript } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Salaam, ${name}`}</Text>;
}

describe('a lazily loaded screen', () => {
  it('whose script was fetched beforehand is drawn in the first render, without its stand-in', async () => {
    const script = screenScript(async () => Greeting);
    await script.load();
    const Screen = lazyScreen(script);
    render(<Screen name="Amina" />);
    // `getByText` does not wait, so a render that suspended first would fail here.
    expect(screen.getByText('Salaam, Amina')).toBeTruthy();
  });

  it('whose script is on its way stands in with an empty page, then is drawn', async () => {
    let arrive: (screen: typeof Greeting) => void = () => {};
    const script = screenScript(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(script);
    render(<Screen name="Yusuf" />);
    expect(screen.queryByText('Salaam, Yusuf')).toBeNull();
    // `arrive` is the real resolver only after the render has called the fetch; called earlier, it
    // would do nothing.
    arrive(Greeting);
    expect(await screen.findByText('Salaam, Yusuf')).toBeTruthy();
    expect(script.loaded).toBe(Greeting);
  });

  it('fetches its script once for every showing and every early fetch', async () => {
    const fetchScript = jest.fn(async () => Greeting);
    const script = screenScript(fetchScript);
    const Page = lazyPage(script);
    await Promise.all([script.load(), script.load()]);
    // `lazyPage` brings no Suspense boundary, so the script must be loaded before this render.
    render(<Page name="Amina" />);
    render(<Page name="Yusuf" />);
    expect(screen.getByText('Salaam, Yusuf')).toBeTruthy();
    expect(fetchScript).toHaveBeenCalledTimes(1);
  });

  it('asks again for a script that failed to arrive', async () => {
    const fetchScript = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('script could not be fetched'))
      .mockResolvedValue(Greeting);
    const script = screenScript(fetchScript);
    await expect(script.load()).rejects.toThrow('script could not be fetched');
    // The first rejection must settle before this call, since that clears the shared promise.
    await expect(script.load()).resolves.toBe(Greeting);
    expect(fetchScript).toHaveBeenCalledTimes(2);
  });
});
