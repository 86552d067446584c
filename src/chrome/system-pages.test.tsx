/*
 * Runs the error page and the not-found page inside a real router held in memory. One route throws
 * while rendering and a catch-all takes unknown paths, so each page is reached the way the router
 * would reach it. The buttons act through the shared navigate function and the test platform,
 * which counts reloads.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { ErrorPage } from './system-pages';
import { NotFoundPage } from './not-found-page';
import { attachRouter } from '#/shared/navigate';
import { testPlatform } from '#/platform/testing';

/**
 * Throws during render, which hands control to the nearest errorElement above it.
 */
function Broken(): never {
  throw new Error('render failed');
}

/**
 * The parent has no path and draws its child through the Outlet, so its errorElement covers all
 * three children.
 */
function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      {
        element: <Outlet />,
        errorElement: <ErrorPage />,
        children: [
          { path: '/', element: <p>home</p> },
          { path: '/broken', element: <Broken /> },
          { path: '*', element: <NotFoundPage /> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  // The pages call navigate without a router of their own, so the router must be attached before a
  // button is clicked.
  attachRouter(router);
  render(<RouterProvider router={router} />);
  return router;
}

describe('system pages', () => {
  it('replaces a screen that fails to render; "Try again" reloads and "Go home" leaves the error', async () => {
    const user = userEvent.setup();
    // React logs render errors to the console; muted here and restored at the end.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = renderAt('/broken');
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('An unexpected error occurred. Please try again.')).toBeInTheDocument();
    // The faked reload just raises a counter, so the error page is still there for the next click.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(testPlatform().page.reloads).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Go home' }));
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
    quiet.mockRestore();
  });

  it('shows "404" for an unknown path with a way home', async () => {
    const user = userEvent.setup();
    renderAt('/nowhere');
    expect(screen.getByText('404')).toBeInTheDocument();
    expect(screen.getByText("The page you're looking for doesn't exist or has been moved.")).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Go home' }));
    expect(await screen.findByText('home')).toBeInTheDocument();
  });
});
