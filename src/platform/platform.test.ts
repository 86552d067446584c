/*
 * Runs the shell check on plain objects passed in place of the window. The 'web' case pins the
 * order: a custom platform's name decides first, so the Android bridge beside it is ignored.
 */
import { runsInNativeShell, type ShellMarks } from './platform';

describe('runsInNativeShell', () => {
  it.each<[string, ShellMarks, boolean]>([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'desktop' } }, true],
  ])('%s', (_, win, expected) => {
    expect(runsInNativeShell(win)).toBe(expected);
  });
});
