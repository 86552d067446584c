// The overview's exposure bars; this module carries the charting library and is only ever loaded lazily.
import { memo } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { compactAmount, shareText, type SegmentGroup } from './margin-rules';

const TICK = { fontSize: 11, fill: 'var(--color-muted)' };

function ExposureChart({ groups, total }: { groups: SegmentGroup[]; total: number }) {
  return (
    <div data-testid="exposure-chart" className="h-[220px] w-full">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={groups} margin={{ top: 8, right: 4, bottom: 4, left: 0 }}>
          <CartesianGrid strokeDasharray="3 3" stroke="var(--color-border)" strokeOpacity={0.6} vertical={false} />
          <XAxis dataKey="name" angle={-45} textAnchor="end" height={52} interval={0} tick={TICK} tickLine={false} axisLine={false} />
          <YAxis tickFormatter={(v: number) => compactAmount(v)} tick={TICK} width={58} tickLine={false} axisLine={false} />
          <Tooltip
            cursor={{ fill: 'var(--color-surface-2)' }}
            contentStyle={{
              background: 'var(--color-surface)',
              border: '1px solid var(--color-border)',
              borderRadius: 12,
              color: 'var(--color-foreground)',
              fontSize: 12,
            }}
            labelStyle={{ fontWeight: 600, color: 'var(--color-foreground)' }}
            // the bars take their colours from cells, so the line would otherwise fall back to black
            itemStyle={{ color: 'var(--color-foreground)' }}
            formatter={(_value, _name, item) => {
              const g = item.payload as SegmentGroup;
              return [`${compactAmount(g.exposure)} (${shareText(g.exposure, total)}%)`, `${g.count} positions`];
            }}
          />
          <Bar dataKey="exposure" barSize={16} maxBarSize={20} radius={[4, 4, 0, 0]} animationBegin={300} animationDuration={800}>
            {groups.map((g) => (
              <Cell key={g.name} fill={g.color} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}

// redrawn only when the groups change, so that ticking prices do not restart the bars' growth
export default memo(ExposureChart);
