import { useEffect, useState } from 'react';
import { formatClock } from '#/shared/format';

export const clockText = (date: Date): string => formatClock(date);

/**
 * Local time, redrawn every second while shown. The box has a fixed size ("00:00:00" in tabular digits, one line)
 * and contains its layout, so a tick lays out only the box and never the page around it.
 */
export function HeaderClock({ className = '' }: { className?: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  // the outer box stands in its row; the inner one, under a plain block and not a flex item, is where layout stops
  return (
    <span className={`block ${className}`}>
      <span className="num block h-[1lh] w-[7ch] whitespace-nowrap text-right [contain:size_layout_style]">{clockText(now)}</span>
    </span>
  );
}
