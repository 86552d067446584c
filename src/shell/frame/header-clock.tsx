/*
 * Shows the local time as text: `HeaderClock` keeps a `Date` in state, replaces it from an
 * interval that is cleared on unmount, and `clockText` pads each part, so 9:05:03 reads
 * "09:05:03".
 */
import { useEffect, useState } from 'react';

export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Local time, redrawn every second while shown. */
export function HeaderClock({ className = '' }: { className?: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return <span className={`num ${className}`}>{clockText(now)}</span>;
}
