import { useEffect, useState } from 'react';
import { formatClock } from '#/shared/format';

export const clockText = (date: Date): string => formatClock(date);

/**
 * Local time, redrawn every second while shown. The box has a fixed size ("00:00:00" in tabular digits, one line)
 * and contains itself, so a tick lays out only the box and never the page around it.
 */
export function HeaderClock({ className = '' }: { className?: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className={`num block h-[1lh] w-[7.2ch] overflow-hidden whitespace-nowrap text-right [contain:strict] ${className}`}>
      {clockText(now)}
    </span>
  );
}
