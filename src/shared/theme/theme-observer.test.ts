/*
 * Starts the observer on the real document root and checks the classes, data attributes and status
 * bar style it sets, first on starting and then after each preference change. Every start
 * subscribes to the shared store, so it has to be stopped before the next test or an old observer
 * would go on changing the page.
 */
import { startThemeObserver } from './theme-observer';
import { DEFAULT_PREFERENCES, usePreferencesStore } from '#/shared/preferences-store';
import { testPlatform } from '#/platform/testing';

const root = document.documentElement;
/**
 * Does nothing until a test assigns it, so the cleanup can call it regardless.
 */
let stop: () => void = () => {};

beforeEach(() => {
  usePreferencesStore.setState(DEFAULT_PREFERENCES);
  root.className = '';
});
afterEach(() => stop());

describe('theme observer', () => {
  it('marks the page light or dark and sets the status bar style to match', () => {
    stop = startThemeObserver();
    // Holds without any change of preference, because the observer applies the current state once
    // before it subscribes.
    expect(root.classList.contains('light')).toBe(true);
    expect(root.classList.contains('dark')).toBe(false);
    expect(testPlatform().statusBar.style).toBe('light');

    usePreferencesStore.getState().setTheme('dark');
    expect(root.classList.contains('dark')).toBe(true);
    expect(root.classList.contains('light')).toBe(false);
    expect(testPlatform().statusBar.style).toBe('dark');
  });

  it('treats a stored theme other than "light" as dark', () => {
    usePreferencesStore.setState({ theme: 'sepia' as never });
    stop = startThemeObserver();
    expect(root.className).toBe('dark');
  });

  it('ignores a status bar that fails', async () => {
    // The failure comes as a rejected promise, not a throw, so it is the `catch` on the promise
    // that has to absorb it.
    testPlatform().statusBar.setStyle = () => Promise.reject(new Error('no status bar'));
    expect(() => (stop = startThemeObserver())).not.toThrow();
    usePreferencesStore.getState().setTheme('dark');
    await Promise.resolve();
    expect(root.classList.contains('dark')).toBe(true);
  });

  it('hands the number scale and bold flag to the style of figures', () => {
    stop = startThemeObserver();
    expect(root.dataset.numScale).toBe('m');
    // Presence is what counts: the attribute is deleted when bold is off, not set to a false
    // value.
    expect('numBold' in root.dataset).toBe(false);
    usePreferencesStore.getState().setNumberScale('xl');
    usePreferencesStore.getState().toggleBoldNumbers();
    expect(root.dataset.numScale).toBe('xl');
    expect('numBold' in root.dataset).toBe(true);
  });

  it('stops following the preferences once stopped', () => {
    // Starts and stops at once. The first pass has already marked the page light, so a "dark"
    // class could come only from a subscription still alive.
    startThemeObserver()();
    usePreferencesStore.getState().setTheme('dark');
    expect(root.classList.contains('dark')).toBe(false);
  });
});
