/*
 * Stands in for the status bar by logging calls in order as text, such as `overlay:true`, and
 * keeping the last style, null until one is set.
 */
import type { StatusBarService, StatusBarStyle } from './types';

export function createFakeStatusBar() {
  const fake = {
    calls: [] as string[],
    style: null as StatusBarStyle | null,
    async setOverlay(overlay: boolean) {
      fake.calls.push(`overlay:${overlay}`);
    },
    async setBackgroundColor(color: string) {
      fake.calls.push(`bg:${color}`);
    },
    async setStyle(style: StatusBarStyle) {
      fake.style = style;
      fake.calls.push(`style:${style}`);
    },
  };
  return fake satisfies StatusBarService;
}
