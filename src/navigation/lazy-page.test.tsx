import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppText } from '../widgets/app-text';
import { lazyPage } from './lazy-page';
import { LoadingBody } from './page-loading';

function Greeting({ name }: { name: string }) {
  return <AppText>{`أهلاً ${name}`}</AppText>;
}

/** A page loader the test settles by hand, counting its calls. */
function controlledLoad() {
  const calls: { resolve: (page: ComponentType<{ name: string }>) => void; reject: () => void }[] =
    [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) =>
        calls.push({ resolve, reject: () => reject(new Error('chunk refused')) }),
      ),
  );
  return { load, calls };
}

describe('a page loaded when it first opens', () => {
  it('shows the loader from its first frame until its code arrives, then the page with its props', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load, LoadingBody);
    render(<Page name="سارة" />);
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    expect(screen.queryByText('أهلاً سارة')).toBeNull();

    await act(async () => calls[0]!.resolve(Greeting));
    expect(screen.getByText('أهلاً سارة')).toBeTruthy();
    expect(screen.queryByTestId('custom-loader')).toBeNull();
  });

  it('once preloaded, is drawn in its first frame and its code is fetched once', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load, LoadingBody);
    const preloaded = Page.preload();
    void Page.preload();
    calls[0]!.resolve(Greeting);
    await preloaded;
    render(<Page name="علي" />);
    expect(screen.getByText('أهلاً علي')).toBeTruthy();
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed load offers to try again, and the retry fetches it anew', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load, LoadingBody);
    render(<Page name="منى" />);
    await act(async () => calls[0]!.reject());
    expect(screen.queryByTestId('custom-loader')).toBeNull();

    fireEvent.press(screen.getByText('حدث خطأ ما'));
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Greeting));
    expect(screen.getByText('أهلاً منى')).toBeTruthy();
  });

  it('a page closed before its code arrives is left alone', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load, LoadingBody);
    render(<Page name="زيد" />).unmount();
    await act(async () => calls[0]!.resolve(Greeting));
    // Opened again later, it is there at once.
    render(<Page name="زيد" />);
    expect(screen.getByText('أهلاً زيد')).toBeTruthy();
  });
});
