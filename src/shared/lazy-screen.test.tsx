/*
 * Checks that a lazy screen shares one fetch between drawing and prefetch, and that a failed fetch
 * is not kept. Mocked loaders count the calls, while the real `lazyScreen` registers each one in
 * its module-wide list.
 */
import { act, render, screen } from '@testing-library/react';
import { lazyScreen, prefetchScreens } from './lazy-screen';
import { SignedOutScreens } from '#/app/signed-out-screens';
import { testPlatform } from '#/platform/testing';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('fetches a screen once for its first drawing and the prefetch together, and passes its props', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Lazy = lazyScreen(load, 'Greeting');
    expect(load).not.toHaveBeenCalled();
    render(<Lazy name="Asha" />);
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    // The drawing already stored its promise, so the prefetch gets that same one and the count
    // stays at 1.
    await prefetchScreens();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next load', async () => {
    const load = vi.fn<() => Promise<{ Greeting: typeof Greeting }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Greeting });
    const Lazy = lazyScreen(load, 'Greeting');
    render(<SignedOutScreens screen="login" prefetch={Lazy.preload} />);
    // the sign-in form's idle prefetch meets the failure quietly
    await act(async () => testPlatform().page.runIdle());
    // The rejection cleared the stored promise. It came through `preload`, before React's `lazy`
    // had asked for the module, so the drawing below starts a second fetch.
    expect(load).toHaveBeenCalledTimes(1);
    render(<Lazy name="Ravi" />);
    expect(await screen.findByText('Hello Ravi')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
