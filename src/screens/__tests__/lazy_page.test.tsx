// A page whose code comes apart: blank while it comes, drawn with its props once here, and a failed fetch
// that says so and is tried again, by the page and by the next caller of the chunk.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { chunk } from '../chunk';
import { lazyPage, PAGE_FAILED_TEXT } from '../lazy_page';

type Module = { Page: (p: { params: { name: string } }) => React.JSX.Element };
/**
 * One shared object, so toBe can check that the chunk hands back the very module that was fetched.
 */
const module: Module = { Page: ({ params }) => <Text>Bonjour {params.name}</Text> };

/** A chunk whose fetches the test settles one by one. */
function scripted() {
  const fetches: Array<{ resolve: (m: Module) => void; reject: (e: Error) => void }> = [];
  // The Promise executor runs at once, so each call of the loader adds one entry: fetches[0] is
  // the first fetch, fetches[1] the retry, and the length counts how many were started.
  const source = chunk(() => new Promise<Module>((resolve, reject) => fetches.push({ resolve, reject })));
  return { source, fetches };
}

const draw = (Page: Module['Page']) => render(<PaperProvider><Page params={{ name: 'Akouvi' }} /></PaperProvider>);

describe('a page fetched apart', () => {
  test('is blank while its chunk comes, then drawn with its props; opened again, at once', async () => {
    const { source, fetches } = scripted();
    const Page = lazyPage(source, (m) => m.Page);
    draw(Page);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByText(/Bonjour/)).toBeNull();
    // Async act lets the promise callbacks and the redraw they cause finish before the next
    // assertion.
    await act(async () => fetches[0].resolve(module));
    expect(screen.getByText('Bonjour Akouvi')).toBeTruthy();

    screen.unmount();
    // The same page mounted again must draw synchronously from the loaded chunk: there is no act
    // wait here, and still one fetch.
    draw(Page);
    expect(screen.getByText('Bonjour Akouvi')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  test('a chunk that did not come says so in French and is fetched again on "Réessayer"', async () => {
    const { source, fetches } = scripted();
    draw(lazyPage(source, (m) => m.Page));
    await act(async () => fetches[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The press starts the second fetch before returning, and the failure text goes while that
    // fetch is still pending.
    expect(fetches).toHaveLength(2);
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    await act(async () => fetches[1].resolve(module));
    expect(screen.getByText('Bonjour Akouvi')).toBeTruthy();
  });
});

describe('chunk', () => {
  test('callers share one fetch; after a failure the next call fetches again', async () => {
    const { source, fetches } = scripted();
    const first = source.load();
    // The same promise, not merely an equal result: a second caller joins the pending fetch.
    expect(source.load()).toBe(first);
    fetches[0].reject(new Error('réseau'));
    await expect(first).rejects.toThrow('réseau');
    // A failure must not stay cached: loaded() is still null, and the next load() starts a second
    // fetch.
    expect(source.loaded()).toBeNull();

    const second = source.load();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve(module);
    await expect(second).resolves.toBe(module);
    expect(source.loaded()).toBe(module);
  });
});
