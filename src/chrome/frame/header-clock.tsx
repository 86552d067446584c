import { useEffect, useState } from 'react';
import { formatClock } from '#/shared/format';

export const clockText = (date: Date): string => formatClock(date);

/** Local time, redrawn every second while shown. */
export function HeaderClock({ className = '' }: { className?: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return <span className={`num ${className}`}>{clockText(now)}</span>;
}
