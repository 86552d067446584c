/*
 * Checks the chart in two layers. The pure geometry helpers are called directly with small trails
 * whose coordinates can be worked out by hand, and then the component is rendered to check the
 * preference switch, the captions and the pointer handling. Trails hold one point per minute from
 * 09:15, so a point's clock text also tells its position. The rendered tests share the preference
 * store, which is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { usePreferencesStore } from '#/shared/preferences-store';
import type { TrailPoint } from './price-trail';
import { clockText, nearestPointIndex, Sparkline, sparkGeometry, tooltipLeft, type SparkPoint } from './sparkline';

/**
 * Built from local date parts, as `clockText` reads local time, so the expected texts hold in any
 * time zone. Month 0 is January.
 */
const at = (h: number, m: number) => new Date(2025, 0, 30, h, m).getTime();
const trail = (...values: number[]): TrailPoint[] => values.map((value, i) => ({ time: at(9, 15 + i), value }));

describe('sparkGeometry', () => {
  // With the axis the height is 180 - 8 - 18 = 154, without it 180 - 8 - 6 = 166, and the width is
  // 320 - 2 * 4 = 312. In the last row both sizes would fall below the minimum, so each becomes 20
  // and the bottom lies at 8 + 20 = 28, beyond the given height.
  it.each([
    // width, height, axis -> plot height, plot width, plot bottom
    [320, 180, true, 154, 312, 162],
    [320, 180, false, 166, 312, 174],
    [10, 20, true, 20, 20, 28],
  ])('lays out a %s x %s plot (axis %s)', (width, height, axis, plotHeight, plotWidth, plotBottom) => {
    const geo = sparkGeometry(trail(1, 2), width, height, axis);
    expect([geo.plotHeight, geo.plotWidth, geo.plotBottom]).toEqual([plotHeight, plotWidth, plotBottom]);
  });

  // One point has no spread and no step: the span falls back to 1 and the step to 0, so neither
  // division yields NaN. The four label positions all become index 0.
  it('puts a single point at the left edge on the bottom of the plot with four equal labels', () => {
    const geo = sparkGeometry(trail(250), 320, 160, true);
    expect(geo.points).toEqual([{ x: 4, y: geo.plotBottom, time: at(9, 15), value: 250 }]);
    expect([geo.high, geo.low]).toEqual([250, 250]);
    expect(geo.labels.map((l) => l.text)).toEqual(['09:15', '09:15', '09:15', '09:15']);
    expect(geo.labels.map((l) => l.anchor)).toEqual(['start', 'middle', 'middle', 'end']);
  });

  it('draws a flat trail along the bottom of the plot', () => {
    const geo = sparkGeometry(trail(7, 7, 7), 320, 160, true);
    expect(geo.points.map((p) => p.y)).toEqual([geo.plotBottom, geo.plotBottom, geo.plotBottom]);
    expect(geo.points.map((p) => p.x)).toEqual([4, 160, 316]);
  });

  // The value 15 is halfway between 10 and 20, so it lies at 44 - 0.5 * 36 = 26. The area repeats
  // the line, then drops to the bottom at the last x and returns to the first.
  it('spans the high to the top and the low to the bottom', () => {
    const geo = sparkGeometry(trail(10, 20, 15), 104, 50, false);
    // plot 96 wide, 36 high from y 8
    expect(geo.points.map((p) => [p.x, p.y])).toEqual([
      [4, 44],
      [52, 8],
      [100, 26],
    ]);
    expect(geo.line).toBe('M4 44 L52 8 L100 26');
    expect(geo.area).toBe('M4 44 L52 8 L100 26 L100 44 L4 44 Z');
    expect(geo.gridYs).toEqual([17, 26, 35]);
  });

  // Three steps over a width of 92 are 30.67 each, and three over a height of 46 are 15.33 each.
  it('rounds path coordinates to two decimals', () => {
    const geo = sparkGeometry(trail(1, 2, 3, 4), 100, 60, false);
    expect(geo.line).toBe('M4 54 L34.67 38.67 L65.33 23.33 L96 8');
  });

  it('skips points that are not finite and keeps labels inside the chart', () => {
    // One point fails on its time and the other on its value, so both checks are covered. Six
    // points remain, with a step of 192 / 5 = 38.4.
    const data = [...trail(5, 6, 7, 8, 9, 10), { time: NaN, value: 11 }, { time: at(10, 0), value: Infinity }];
    const geo = sparkGeometry(data, 200, 100, true);
    expect(geo.points).toHaveLength(6);
    // positions 0, 2, 4 and 5
    expect(geo.labels.map((l) => [l.x, l.text])).toEqual([
      [18, '09:15'],
      [4 + 2 * (192 / 5), '09:17'],
      [4 + 4 * (192 / 5), '09:19'],
      [182, '09:20'],
    ]);
  });

  it('has no labels without the axis', () => {
    expect(sparkGeometry(trail(1, 2), 320, 160, false).labels).toEqual([]);
  });
});

describe('nearestPointIndex', () => {
  // The midpoints are 29 and 79, so those two rows are the ties and their neighbours show the
  // switch to the next point.
  const pts = [4, 54, 104].map((x) => ({ x, y: 0, time: 0, value: 0 }) satisfies SparkPoint);
  it.each([
    [0, 0],
    [28, 0],
    [29, 0],
    [30, 1],
    [79, 1],
    [80, 2],
    [500, 2],
  ])('at x %s picks point %s (the earlier one on a tie)', (x, index) => {
    expect(nearestPointIndex(pts, x)).toBe(index);
  });

  it('finds nothing without points', () => {
    expect(nearestPointIndex([], 10)).toBe(-1);
  });
});

describe('helpers', () => {
  it.each([
    [at(9, 5), '09:05'],
    [at(23, 59), '23:59'],
    [at(0, 0), '00:00'],
  ])('clockText(%s) = %s', (time, text) => {
    expect(clockText(time)).toBe(text);
  });

  // The three rows hit the left bound, the plain offset of 28, and the right bound of 320 - 70 =
  // 250.
  it.each([
    [4, 320, 4],
    [100, 320, 72],
    [316, 320, 250],
  ])('tooltipLeft(%s, %s) = %s', (x, width, left) => {
    expect(tooltipLeft(x, width)).toBe(left);
  });
});

describe('Sparkline', () => {
  afterEach(() => {
    cleanup();
    usePreferencesStore.setState({ showCharts: true });
  });

  it('draws nothing at all with charts switched off', () => {
    usePreferencesStore.setState({ showCharts: false });
    const { container } = render(<Sparkline data={trail(1, 2)} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('lays out an empty area of zero height for an empty trail', () => {
    render(<Sparkline data={[]} />);
    expect(screen.getByTestId('sparkline-empty')).toHaveClass('h-0');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('shows the high and low and picks a point under the pointer', () => {
    render(<Sparkline data={trail(100, 102.5, 101)} height={160} color="bear" />);
    expect(screen.getByText('H 102.50')).toBeInTheDocument();
    expect(screen.getByText('L 100.00')).toBeInTheDocument();
    expect(screen.getByTestId('sparkline')).toHaveClass('text-bear');

    const chart = screen.getByRole('img');
    // jsdom's boxes start at 0, so clientX is the chart's own x; points lie at 4, 160 and 316
    fireEvent.pointerMove(chart, { clientX: 170, pointerType: 'mouse' });
    expect(screen.getByRole('tooltip')).toHaveTextContent('102.50 · 09:16');
    fireEvent.pointerLeave(chart);
    expect(screen.queryByRole('tooltip')).toBeNull();

    // A touch selects on pointer down without any move, and lifting the finger clears the
    // crosshair, whereas a mouse clears it by leaving the chart.
    fireEvent.pointerDown(chart, { clientX: 300, pointerType: 'touch' });
    expect(screen.getByRole('tooltip')).toHaveTextContent('101.00 · 09:17');
    fireEvent.pointerUp(chart, { pointerType: 'touch' });
    expect(screen.getByTestId('sparkline').querySelector('[data-testid="sparkline-crosshair"]')).toBeNull();
  });
});
