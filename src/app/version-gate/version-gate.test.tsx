/*
 * Exercises the version gate from the backend's answer to the screen the user sees. The first
 * group calls the store's check against prepared HTTP answers and reads the resulting state; the
 * second tests the address filter and the progress steps as plain functions. The last group mostly
 * sets the store directly and renders the screen alone, then ends with the full route table, where
 * signing in triggers the check and signing out clears the gate. Platform, app version and gate
 * are reset before each test because they live in shared modules.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { installTestPlatform, type TestPlatform } from '#/platform/testing';
import { useSessionStore } from '#/session/session-store';
import { resetAppVersionForTests, useAppVersion } from '#/shared/app-version';
import { routes } from '#/app/routes';
import { prefetchScreens } from '#/shared/lazy-screen';
import { attachRouter } from '#/shared/navigate';
import { useVersionGate } from './version-gate-store';
import { UpdateRequiredScreen } from './update-required-screen';
import { DOWNLOAD_FAILED, downloadAddress, startDownload } from './download';

let p: TestPlatform;

/**
 * Only the version check gets the given body. Other requests are refused, so calls started by a
 * sign-in cannot supply data to the test.
 */
function answer(body: unknown) {
  p.http.handle((req) => (req.url.endsWith('/check_version') ? { body } : { body: { success: false } }));
}

beforeEach(() => {
  p = installTestPlatform();
  resetAppVersionForTests();
  // Besides restoring the defaults, reset raises the generation counter, so an answer still
  // pending from an earlier test is dropped.
  useVersionGate.getState().reset();
});

// the screens' chunks are fetched up front, as the sign-in form does, so a test waits on no import
beforeAll(() => prefetchScreens());

describe('version gate', () => {
  it('sends the server code, "web" and the installed version code once the version is resolved', async () => {
    answer({ success: true, data: { needs_update: false } });
    await useVersionGate.getState().check('TEST');
    expect(p.http.to('/check_version')[0].json).toEqual({ data: { sv: 'TEST', device: 'web', version: 2 } });
    expect(useVersionGate.getState()).toMatchObject({ checked: true, needsUpdate: false });
  });

  it('sends "android" and the native version code on the phone', async () => {
    // Replaces the web platform installed by beforeEach; p must be reassigned so that the requests
    // are read from the new one.
    p = installTestPlatform({ isNative: true });
    p.app.info = { id: 'com.trelvia.simulator', versionName: '1.4.0', versionCode: 14 };
    answer({ success: true, data: { needs_update: 0 } });
    await useVersionGate.getState().check('TEST');
    expect(p.http.to('/check_version')[0].json).toEqual({ data: { sv: 'TEST', device: 'android', version: 14 } });
  });

  // Accepts true, 1, '1' and 'true' in either case. Other values that JavaScript treats as true,
  // such as 'yes' and 2, must not gate.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['yes', false],
    [0, false],
    ['0', false],
    [false, false],
    ['false', false],
    ['', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('needs_update %j gates: %s', async (needs, gated) => {
    // Link and version are the same in each row, so the flag alone decides the outcome.
    answer({ success: true, data: { needs_update: needs, link_update: 'https://dl.example.in/app.apk', version: '3.0' } });
    await useVersionGate.getState().check('TEST');
    expect(useVersionGate.getState().needsUpdate).toBe(gated);
  });

  it('keeps a missing link and version empty', async () => {
    answer({ success: true, data: { needs_update: true } });
    await useVersionGate.getState().check('TEST');
    expect(useVersionGate.getState()).toMatchObject({ checked: true, needsUpdate: true, downloadUrl: null, latestVersion: null });
  });

  // The refusal row carries needs_update true on purpose: the failed result must outweigh the
  // flag. In all four rows the check still counts as done.
  it.each([
    ['a refusal', () => answer({ success: false, data: { needs_update: true } })],
    ['a server error', () => p.http.handle(() => ({ status: 502 }))],
    ['a dropped connection', () => p.http.handle(() => new Error('offline'))],
    ['a body that is not JSON', () => p.http.handle(() => ({ raw: '<html>' }))],
  ])('does not gate after %s', async (_name, arrange) => {
    arrange();
    await useVersionGate.getState().check('TEST');
    expect(useVersionGate.getState()).toMatchObject({ checked: true, needsUpdate: false });
  });

  it('drops an answer that arrives after the session ended', async () => {
    // Starts as an empty function so that it can be called below; the request handler replaces it
    // with the one that delivers the answer.
    let release: (v: unknown) => void = () => {};
    p.http.handle(() => new Promise((r) => (release = () => r({ body: { success: true, data: { needs_update: true } } }))));
    const pending = useVersionGate.getState().check('TEST');
    // Waits until the request has reached the handler. Earlier than that, release would still be
    // the empty function and the answer would never come, leaving `pending` unresolved.
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    useVersionGate.getState().reset();
    release(null);
    await pending;
    // checked stays false because the late answer returns before either of the store's set calls.
    expect(useVersionGate.getState()).toMatchObject({ checked: false, needsUpdate: false });
  });
});

describe('download', () => {
  it.each([
    ['https://dl.example.in/app.apk', 'https://dl.example.in/app.apk'],
    ['http://dl.example.in/app.apk', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
    [null, null],
  ])('offers %j as %j', (url, offered) => {
    expect(downloadAddress(url)).toBe(offered);
  });

  it('goes through 0, 10, 50 and 100 on Android and reports a refused hand-over', async () => {
    const seen: number[] = [];
    expect(await startDownload('https://x/app.apk', { isAndroid: true, open: async () => true, progress: (n) => seen.push(n) })).toBeNull();
    expect(seen).toEqual([0, 10, 50, 100]);
    // open resolving to false gives the fixed text, whereas a rejection with a message, as in the
    // next line, passes that message on.
    expect(await startDownload('https://x/app.apk', { isAndroid: false, open: async () => false, progress: () => {} })).toBe(DOWNLOAD_FAILED);
    expect(await startDownload('https://x/app.apk', { isAndroid: false, open: () => Promise.reject(new Error('No browser')), progress: () => {} })).toBe('No browser');
  });
});

describe('Update Required screen', () => {
  it('without an https address shows the store text and no button; without a version no version line', () => {
    // Sets the state directly, without a request. The http address is present but filtered out, so
    // this covers an unusable link, not just a missing one.
    useVersionGate.setState({ needsUpdate: true, downloadUrl: 'http://plain.example.in/app.apk', latestVersion: null });
    render(<UpdateRequiredScreen />);
    expect(screen.getByText('Please visit the app store to download the latest version.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download & Install' })).toBeNull();
    expect(screen.queryByText(/available$/)).toBeNull();
    expect(screen.getByText(/^Current version: 2/)).toBeInTheDocument();
  });

  it('hands the address to the browser and stays downloading at 100%', async () => {
    useVersionGate.setState({ needsUpdate: true, downloadUrl: 'https://dl.example.in/app.apk', latestVersion: '3.0' });
    useAppVersion.setState({ versionName: '2.9' });
    render(<UpdateRequiredScreen />);
    expect(screen.getByText('Version 3.0 available')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Download & Install' }));
    // The test platform records opened addresses, which shows that the hand-over took place
    // exactly once.
    expect(p.external.opened).toEqual(['https://dl.example.in/app.apk']);
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.getByText('Downloading update...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Downloading...' })).toBeDisabled();
  });

  it('shows the failure with "Retry Download", which tries again', async () => {
    useVersionGate.setState({ needsUpdate: true, downloadUrl: 'https://dl.example.in/app.apk' });
    // Only the first call is answered with false; after that the spy falls through to the test
    // platform's own open, so the retry succeeds.
    const open = vi.spyOn(p.external, 'open').mockResolvedValueOnce(false);
    render(<UpdateRequiredScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Download & Install' }));
    expect(screen.getByRole('alert')).toHaveTextContent(DOWNLOAD_FAILED);
    await userEvent.click(screen.getByRole('button', { name: 'Retry Download' }));
    expect(open).toHaveBeenCalledTimes(2);
    // The message was cleared when the retry began, and its success set no new one.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the whole signed-in app, and a session end returns to sign-in', async () => {
    answer({ success: true, data: { needs_update: true, link_update: 'https://dl.example.in/app.apk', version: '3.0' } });
    // The answer has to be in place before this line, because a session start runs the version
    // check through the hook registered in the store.
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1, username: 'demo' } });
    // Starts on /settings, so the absence of 'Settings' below shows that the gate replaces the
    // requested screen instead of covering it.
    const router = createMemoryRouter(routes, { initialEntries: ['/settings'] });
    attachRouter(router);
    render(<RouterProvider router={router} />);
    expect(await screen.findByText('Update Required')).toBeInTheDocument();
    expect(screen.queryByText('Settings')).toBeNull();
    // Ending the session runs the store's reset, which is why the gate is down again at the last
    // assertion.
    act(() => useSessionStore.getState().clearAuth());
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(useVersionGate.getState().needsUpdate).toBe(false);
  });
});
