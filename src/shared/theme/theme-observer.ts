// Applies the theme and the style of figures to the whole page whenever the preferences change.
import { platform } from '#/platform/platform';
import { usePreferencesStore, type Preferences } from '#/shared/preferences-store';

function applyThemeMarker(theme: string): void {
  const root = document.documentElement;
  const light = theme === 'light';
  root.classList.toggle('light', light);
  root.classList.toggle('dark', !light);
  try {
    platform.statusBar.setStyle(light ? 'light' : 'dark').catch(() => {});
  } catch {
    // no status bar: nothing to style
  }
}

/** Hands the scale and weight of figures to the `.num` style (see theme.css). */
function applyNumberStyle(scale: string, bold: boolean): void {
  const root = document.documentElement;
  root.dataset.numScale = scale;
  if (bold) root.dataset.numBold = '';
  else delete root.dataset.numBold;
}

/** Starts observing the preferences; returns the stop. */
export function startThemeObserver(): () => void {
  let last: Pick<Preferences, 'theme' | 'numberScale' | 'boldNumbers'> | null = null;
  const apply = (s: Preferences) => {
    if (!last || s.theme !== last.theme) applyThemeMarker(s.theme);
    if (!last || s.numberScale !== last.numberScale || s.boldNumbers !== last.boldNumbers) {
      applyNumberStyle(s.numberScale, s.boldNumbers);
    }
    last = { theme: s.theme, numberScale: s.numberScale, boldNumbers: s.boldNumbers };
  };
  apply(usePreferencesStore.getState());
  return usePreferencesStore.subscribe(apply);
}
