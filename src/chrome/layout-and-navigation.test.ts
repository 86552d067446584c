/*
 * Checks the pure rules under the frame with tables of inputs and results: layout widths, query
 * building, active entries, clock text, the shared logo record and the fallback version. Nothing
 * is rendered.
 */
import { layoutClassFor } from '#/shared/layout-class';
import { buildPath } from '#/shared/navigate';
import { isActiveEntry } from './frame/nav-entries';
import { fallbackVersion } from '#/shared/app-version';
import { clockText } from './frame/header-clock';
import { logoState } from './frame/logo-state';

// Each limit is tested from both sides, 767 with 768 and 1279 with 1280; an unknown width counts
// as mobile.
describe('layout class', () => {
  it.each([
    [null, 'mobile'],
    [390, 'mobile'],
    [767, 'mobile'],
    [768, 'tablet'],
    [1279, 'tablet'],
    [1280, 'desktop'],
  ])('width %s is %s', (width, expected) => {
    expect(layoutClassFor(width)).toBe(expected);
  });
});

// Null and undefined values are dropped but 0 is kept, and no question mark is written when
// nothing remains.
describe('navigate', () => {
  it.each([
    [undefined, '/buysell'],
    [{}, '/buysell'],
    [{ a: null, b: undefined }, '/buysell'],
    [{ script_id: 12, side: 'BUY', expiry_date: null, x: 0 }, '/buysell?script_id=12&side=BUY&x=0'],
    [{ symbol_display: 'M&M 25 JAN' }, '/buysell?symbol_display=M%26M+25+JAN'],
  ])('writes %j', (query, expected) => {
    expect(buildPath('/buysell', query)).toBe(expected);
  });
});

describe('frame entries', () => {
  it.each([
    ['/positions', true],
    ['/positions/123', true],
    ['/positionsx', false],
    ['/position', false],
  ])('%s marks Positions active: %s', (path, expected) => {
    expect(isActiveEntry(path, '/positions')).toBe(expected);
  });

  // Months count from 0, and the dates are built in local time, so the result does not hang on the
  // machine's time zone.
  it('shows the clock as two-digit 24-hour parts', () => {
    expect(clockText(new Date(2026, 0, 5, 7, 3, 9))).toBe('07:03:09');
    expect(clockText(new Date(2026, 0, 5, 23, 59, 0))).toBe('23:59:00');
  });

  // The record is shared by the module, hence the reset. follow must come before loaded, which
  // ignores any address but the followed one.
  it('treats a 1-by-1 logo as missing until the address changes', () => {
    logoState.resetForTests();
    logoState.follow('/a.png');
    logoState.loaded('/a.png', 1, 1);
    expect(logoState.get()).toEqual({ state: 'missing', url: '/a.png' });
    logoState.follow('/a.png');
    expect(logoState.get().state).toBe('missing');
    logoState.follow('/b.png');
    expect(logoState.get().state).toBe('unknown');
    logoState.loaded('/b.png', 200, 40);
    expect(logoState.get().state).toBe('ok');
  });
});

describe('app version', () => {
  it.each([
    ['2', 2],
    ['17', 17],
    ['1.4.2', 1],
    ['beta', 1],
  ])('the fallback %j has version code %i', (name, code) => {
    expect(fallbackVersion(name)).toEqual({ versionName: name, versionCode: code, resolved: false });
  });
});
