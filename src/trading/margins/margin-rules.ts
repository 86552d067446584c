// Buying power per segment and the positions overview's groups, computed on the device from the positions screen.
import { readNumber, readText } from '#/reader/backend-answer';
import type { OpenPosition } from '#/trading/positions/position-pnl';
import type { SegmentRecord } from '#/trading/positions/positions-store';

export const CHART_PALETTE = ['#06b6d4', '#10b981', '#f59e0b', '#8b5cf6', '#ef4444'] as const;

/** 12,345,678 → "1.23Cr", 250,000 → "2.50L", 1,500 → "1.50K", 999 → "999.00"; no grouping, no blank. */
export function compactAmount(amount: number): string {
  const m = Math.abs(amount);
  const sign = amount < 0 ? '-' : '';
  if (m >= 10_000_000) return `${sign}${(m / 10_000_000).toFixed(2)}Cr`;
  if (m >= 100_000) return `${sign}${(m / 100_000).toFixed(2)}L`;
  if (m >= 1_000) return `${sign}${(m / 1_000).toFixed(2)}K`;
  return `${sign}${m.toFixed(2)}`;
}

export interface SegmentMargin {
  key: string;
  name: string;
  /** leverage and brokerage as received, for the card's line */
  leverageText: string;
  brokerageText: string;
  blocked: number;
  available: number;
  canBuy: boolean;
}

export interface MarginInputs {
  balanceNum: number;
  blockedLimit: number;
  totalLivePnL: number;
}

export function segmentMargin(segment: SegmentRecord, { balanceNum, blockedLimit, totalLivePnL }: MarginInputs): SegmentMargin {
  const given = readNumber(segment.leverage);
  const leverage = given === null || given === 0 ? 1 : given;
  const blocked = blockedLimit / leverage;
  const available = (balanceNum - blocked + totalLivePnL) * leverage;
  return {
    key: readText(segment.key) ?? '',
    name: readText(segment.name) ?? '',
    leverageText: readText(segment.leverage) ?? String(segment.leverage ?? ''),
    brokerageText: readText(segment.brokerage) ?? String(segment.brokerage ?? ''),
    blocked,
    available,
    canBuy: available >= 0,
  };
}

export interface SegmentGroup {
  name: string;
  count: number;
  livePnL: number;
  exposure: number;
  color: string;
}

/** One group per upper-cased script type, in order of first occurrence; an unreported position counts 0. */
export function segmentGroups(positions: OpenPosition[], pnls: Record<string, number>): SegmentGroup[] {
  const groups = new Map<string, SegmentGroup>();
  for (const p of positions) {
    const name = p.script_type.toUpperCase();
    let group = groups.get(name);
    if (!group) {
      group = { name, count: 0, livePnL: 0, exposure: 0, color: CHART_PALETTE[groups.size % CHART_PALETTE.length] };
      groups.set(name, group);
    }
    group.count += 1;
    group.livePnL += pnls[p.id] ?? 0;
    group.exposure += p.avgPrice * p.qty;
  }
  return [...groups.values()];
}

export function totalExposure(groups: SegmentGroup[]): number {
  return groups.reduce((sum, g) => sum + g.exposure, 0);
}

/** A group's share of the exposure, with 1 decimal; 0 when nothing is exposed. */
export function shareText(exposure: number, total: number): string {
  return (total > 0 ? (exposure / total) * 100 : 0).toFixed(1);
}

/** Bar length in per cent of the track: against the largest absolute group P/L, but never divided by less than 1. */
export function barPercent(livePnL: number, groups: SegmentGroup[]): number {
  const largest = Math.max(1, ...groups.map((g) => Math.abs(g.livePnL)));
  return (Math.abs(livePnL) / largest) * 100;
}
