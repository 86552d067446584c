// A small live chart of a price trail: line over a fading area, grid, end dot, time labels, H/L and a crosshair.
import { useEffect, useId, useRef, useState, type PointerEvent } from 'react';
import { usePreferencesStore } from '#/shared/preferences-store';
import { formatClock, formatFixed } from '#/shared/format';
import type { TrailPoint } from './price-trail';

export const SPARK_SIDE_MARGIN = 4;
export const SPARK_TOP_MARGIN = 8;
/**
 * Space under the plot. The larger value makes room for the time labels, which are drawn 4 above
 * the chart's lower edge.
 */
const BOTTOM_MARGIN_AXIS = 18;
const BOTTOM_MARGIN_PLAIN = 6;
/**
 * Lower limit for plot width and height, so a tiny or not yet laid out container cannot produce a
 * negative size.
 */
const MIN_PLOT = 20;
/**
 * Width used for the first render, and for good where `ResizeObserver` does not exist.
 */
const DEFAULT_WIDTH = 320;
/**
 * Least distance of a time label's x from either side of the chart.
 */
const LABEL_INSET = 18;

export interface SparkPoint {
  x: number;
  y: number;
  time: number;
  value: number;
}

export interface TimeLabel {
  x: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}

/**
 * Everything the chart draws, in the SVG's own units with y growing downwards. `points` holds only
 * the finite part of the trail, so an index into it can differ from one into the input. Without
 * points, `low` and `high` are 0, the paths are empty strings and there are no labels.
 */
export interface SparkGeometry {
  width: number;
  height: number;
  plotTop: number;
  plotBottom: number;
  plotHeight: number;
  plotWidth: number;
  points: SparkPoint[];
  low: number;
  high: number;
  /** SVG path data, coordinates rounded to two decimals */
  line: string;
  area: string;
  gridYs: number[];
  labels: TimeLabel[];
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(n, lo), hi);
}

/** Local time as "HH:MM", 24-hour. */
export function clockText(time: number): string {
  return formatClock(new Date(time), { seconds: false });
}

/**
 * Pure layout step: it filters the trail, scales values between their own low and high, and
 * derives paths, grid and labels from the resulting points. It expects the trail in drawing order,
 * since it does not sort.
 */
export function sparkGeometry(
  data: readonly TrailPoint[],
  width: number,
  height: number,
  showAxis: boolean,
): SparkGeometry {
  const plotTop = SPARK_TOP_MARGIN;
  const bottomMargin = showAxis ? BOTTOM_MARGIN_AXIS : BOTTOM_MARGIN_PLAIN;
  // The minimum wins over the requested height, so `plotBottom` can exceed `height` for very low
  // charts: a height of 10 with the axis gives a bottom of 28.
  const plotHeight = Math.max(MIN_PLOT, height - plotTop - bottomMargin);
  const plotWidth = Math.max(MIN_PLOT, width - 2 * SPARK_SIDE_MARGIN);
  const plotBottom = plotTop + plotHeight;

  // One NaN would turn the low, the high and with them all y values into NaN, so such points go
  // before anything is measured.
  const valid = data.filter((p) => Number.isFinite(p.value) && Number.isFinite(p.time));
  const values = valid.map((p) => p.value);
  // `Math.min()` without arguments is Infinity, hence the separate value for an empty trail.
  const low = values.length ? Math.min(...values) : 0;
  const high = values.length ? Math.max(...values) : 0;
  // A flat trail has a difference of 0; dividing by 1 instead puts its points on the bottom line.
  const span = high - low || 1;
  const n = valid.length;
  // Points are spaced evenly by position, not by time, so a gap in the trail is not visible as a
  // wider step. Three points over a width of 312 lie 156 apart.
  const step = n > 1 ? plotWidth / (n - 1) : 0;
  // Subtracting from the bottom turns the scale over, because SVG y grows downwards: the high
  // lands on `plotTop` and the low on `plotBottom`.
  const points = valid.map((p, i) => ({
    x: SPARK_SIDE_MARGIN + i * step,
    y: plotTop + plotHeight - ((p.value - low) / span) * plotHeight,
    time: p.time,
    value: p.value,
  }));

  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round2(p.x)} ${round2(p.y)}`).join(' ');
  // Closes the line into a shape for the fill by going down at the last x, back along the bottom
  // and up to the first x.
  const area = points.length
    ? `${line} L${round2(points[n - 1].x)} ${round2(plotBottom)} L${round2(points[0].x)} ${round2(plotBottom)} Z`
    : '';

  const labels: TimeLabel[] = [];
  if (showAxis && n > 0) {
    // First, about one third, about two thirds and last. Six points give 0, 2, 4 and 5. Short
    // trails repeat positions, as one point gives 0 four times, but for n above 0 none falls
    // outside the array.
    const positions = [0, Math.floor(n / 3), Math.floor((2 * n) / 3), n - 1];
    positions.forEach((pos, i) => {
      const p = points[pos];
      labels.push({
        x: clamp(p.x, LABEL_INSET, width - LABEL_INSET),
        text: clockText(p.time),
        anchor: i === 0 ? 'start' : i === positions.length - 1 ? 'end' : 'middle',
      });
    });
  }

  return {
    width,
    height,
    plotTop,
    plotBottom,
    plotHeight,
    plotWidth,
    points,
    low,
    high,
    line,
    area,
    gridYs: [0.25, 0.5, 0.75].map((f) => plotTop + plotHeight * f),
    labels,
  };
}

/** Index of the point whose x is nearest `x`; the earlier one on a tie; -1 without points. */
export function nearestPointIndex(points: readonly SparkPoint[], x: number): number {
  let best = -1;
  let bestDistance = Infinity;
  points.forEach((p, i) => {
    const distance = Math.abs(p.x - x);
    // The strict comparison keeps the earlier point when two are equally near.
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * Shifts the tooltip 28 left of the point, then keeps it at least 4 from the left edge and
 * starting no later than 70 before the right one. In a chart 320 wide, x 316 gives 250.
 */
export function tooltipLeft(x: number, width: number): number {
  return Math.min(Math.max(x - 28, 4), width - 70);
}

/**
 * `string & {}` accepts any string while editors still suggest the two named colours. Strings
 * other than those two are drawn as `text-biolume`.
 */
export type SparklineColor = 'bull' | 'bear' | (string & {});

export interface SparklineProps {
  /** fraction digits of the script's prices, for the high, low and crosshair captions */
  digits?: number;
  data: readonly TrailPoint[];
  height?: number;
  color?: SparklineColor;
  showAxis?: boolean;
}

const colorClass = (color: SparklineColor) =>
  color === 'bull' ? 'text-bull' : color === 'bear' ? 'text-bear' : 'text-biolume';

/**
 * The preference is checked in a component of its own, so the chart's hooks stay unconditional,
 * and a switched-off chart does no layout and observes nothing.
 */
export function Sparkline(props: SparklineProps) {
  const showCharts = usePreferencesStore((s) => s.showCharts);
  if (!showCharts) return null;
  return <SparklineChart {...props} />;
}

function useMeasuredWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  // Runs once per mount, so it relies on the observed element staying the same. It does, because
  // `SparklineChart` returns a div at its root with or without points and React reuses that node.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // Only the latest measurement of a batch matters. Testing for undefined rather than
      // falsiness lets a measured width of 0 through.
      const measured = entries[entries.length - 1]?.contentRect.width;
      if (measured !== undefined) setWidth(measured);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

function SparklineChart({ data, height = 180, color = 'biolume', showAxis = true, digits = 2 }: SparklineProps) {
  const [ref, width] = useMeasuredWidth();
  // Holds an index into `geo.points`, not a point, so when the trail changes under a resting
  // pointer the crosshair shows whatever point now has that index.
  const [selected, setSelected] = useState<number | null>(null);
  // Gives each chart its own gradient id; with a shared one, `url(#…)` could pick up another
  // chart's gradient.
  const gradientId = useId();
  const geo = sparkGeometry(data, width, height, showAxis);

  // Still renders the measured div, so the real width is known by the time the first point
  // arrives.
  if (geo.points.length === 0) return <div ref={ref} className="h-0 w-full" data-testid="sparkline-empty" />;

  const last = geo.points[geo.points.length - 1];
  // clear of the end dot, which sits on the right edge
  const captionX = width - SPARK_SIDE_MARGIN - 8;
  // If the trail has become shorter than the selection, this is undefined and neither crosshair
  // nor tooltip is drawn.
  const picked = selected !== null ? geo.points[selected] : undefined;

  const select = (e: PointerEvent<SVGSVGElement>) => {
    // Page position to chart position. No scaling is needed because the `viewBox` has the same
    // size as the element.
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const i = nearestPointIndex(geo.points, x);
    setSelected(i >= 0 ? i : null);
  };
  const clear = () => setSelected(null);

  return (
    <div ref={ref} className={`relative w-full select-none ${colorClass(color)}`} data-testid="sparkline">
      <svg
        role="img"
        aria-label="Price chart"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        className="block touch-pan-y overflow-visible"
        onPointerDown={select}
        onPointerMove={(e) => {
          // A mouse selects by hovering, while touch and pen must be pressed.
          if (e.pointerType === 'mouse' || e.buttons !== 0) select(e);
        }}
        onPointerLeave={clear}
        onPointerUp={(e) => {
          // After a click the mouse is still over the chart, so its crosshair stays until the
          // pointer leaves.
          if (e.pointerType !== 'mouse') clear();
        }}
        onPointerCancel={clear}
      >
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2={height}>
            <stop offset="0" stopColor="currentColor" stopOpacity={0.35} />
            <stop offset="1" stopColor="currentColor" stopOpacity={0} />
          </linearGradient>
        </defs>
        <path d={geo.area} fill={`url(#${gradientId})`} stroke="none" />
        {geo.gridYs.map((y) => (
          <line
            key={y}
            x1={SPARK_SIDE_MARGIN}
            x2={width - SPARK_SIDE_MARGIN}
            y1={y}
            y2={y}
            strokeDasharray="2 4"
            strokeWidth={1}
            className="stroke-foreground/10"
          />
        ))}
        <path
          d={geo.line}
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
          data-testid="sparkline-line"
        />
        <circle
          cx={last.x}
          cy={last.y}
          r={3.5}
          fill="currentColor"
          style={{ filter: 'drop-shadow(0 0 4px currentColor)' }}
          data-testid="sparkline-end"
        />
        {showAxis ? (
          <g className="fill-muted" fontSize={9} style={{ fontVariantNumeric: 'tabular-nums' }}>
            {geo.labels.map((label, i) => (
              <text key={i} x={label.x} y={height - 4} textAnchor={label.anchor}>
                {label.text}
              </text>
            ))}
            {/* the line can run through the captions; a halo keeps them legible */}
            <g className="stroke-surface" strokeWidth={3} strokeLinejoin="round" strokeOpacity={0.9} paintOrder="stroke">
              <text x={captionX} y={SPARK_TOP_MARGIN + 2} textAnchor="end">
                {`H ${formatFixed(geo.high, digits)}`}
              </text>
              <text x={captionX} y={geo.plotBottom - 8} textAnchor="end">
                {`L ${formatFixed(geo.low, digits)}`}
              </text>
            </g>
          </g>
        ) : null}
        {picked ? (
          <g data-testid="sparkline-crosshair">
            <line
              x1={picked.x}
              x2={picked.x}
              y1={geo.plotTop}
              y2={geo.plotBottom}
              stroke="currentColor"
              strokeOpacity={0.6}
              strokeDasharray="3 3"
              strokeWidth={1}
            />
            <circle cx={picked.x} cy={picked.y} r={4} fill="currentColor" strokeWidth={2} className="stroke-background" />
          </g>
        ) : null}
      </svg>
      {picked ? (
        <div
          role="tooltip"
          className="pointer-events-none absolute top-1 whitespace-nowrap rounded-md border border-border bg-surface/95 px-1.5 py-0.5 text-[0.625rem] font-medium text-foreground shadow-sm num"
          style={{ left: tooltipLeft(picked.x, width) }}
        >
          {`${formatFixed(picked.value, digits)} · ${clockText(picked.time)}`}
        </div>
      ) : null}
    </div>
  );
}
