/*
 * Checks what the preferences store writes and what it takes back from storage. The store is a
 * single module-level instance that has already read its entry on import, so the tests reset it by
 * hand and call `rehydrate` to make it read again.
 */
import { DEFAULT_PREFERENCES, PREFERENCES_KEY, usePreferencesStore } from './preferences-store';
import { testPlatform } from '#/platform/testing';

const stored = () => JSON.parse(testPlatform().storage.getItem(PREFERENCES_KEY) ?? 'null');

describe('PreferencesStore', () => {
  beforeEach(() => {
    // `setState` merges, so the setters survive the reset. It also writes the defaults to storage,
    // which is why the reading tests place their own entry afterwards.
    usePreferencesStore.setState(DEFAULT_PREFERENCES);
  });

  it('writes the whole record after every change', () => {
    // A snapshot taken once is enough here: the toggles compute from the store's current state,
    // not from `s`.
    const s = usePreferencesStore.getState();
    s.setTheme('dark');
    s.toggleBalanceVisibility();
    s.toggleCharts();
    s.toggleSound();
    s.setNumberScale('xl');
    s.toggleBoldNumbers();
    s.togglePauseLivePrices();
    expect(stored()).toEqual({
      state: {
        theme: 'dark',
        hideBalance: true,
        showCharts: false,
        soundEnabled: false,
        numberScale: 'xl',
        boldNumbers: true,
        pauseLivePrices: true,
        loggedInUserName: '',
      },
      version: 0,
    });
    usePreferencesStore.getState().toggleSound();
    expect(stored().state.soundEnabled).toBe(true);
  });

  it('restores stored members over the defaults, keeping defaults for absent ones', async () => {
    testPlatform().storage.setItem(
      PREFERENCES_KEY,
      JSON.stringify({ state: { theme: 'dark', loggedInUserName: 'asha' }, version: 0 }),
    );
    await usePreferencesStore.persist.rehydrate();
    expect(usePreferencesStore.getState()).toMatchObject({
      ...DEFAULT_PREFERENCES,
      theme: 'dark',
      loggedInUserName: 'asha',
    });
  });

  it.each([
    ['another version', JSON.stringify({ state: { theme: 'dark' }, version: 3 })],
    ['unreadable text', '{not json'],
  ])('keeps the defaults for %s', async (_case, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    testPlatform().storage.setItem(PREFERENCES_KEY, text);
    await usePreferencesStore.persist.rehydrate();
    // Both entries have to be refused; had the first been accepted, the theme would be "dark".
    expect(usePreferencesStore.getState().theme).toBe('light');
  });
});
