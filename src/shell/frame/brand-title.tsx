import { useBrandStore } from '#/shell/brand/brand-store';
import { logoState, useLogoStatus } from './logo-state';

/** The brand logo while it may exist, else the brand name (or the screen title when the brand has none). */
export function BrandTitle({ fallbackTitle }: { fallbackTitle: string }) {
  const appName = useBrandStore((s) => s.appName);
  const logoUrl = useBrandStore((s) => s.logoUrl);
  const status = useLogoStatus(logoUrl);
  const name = appName || fallbackTitle;
  if (status === 'missing' || !logoUrl) {
    return <span className="truncate text-lg font-bold tracking-tight">{name}</span>;
  }
  return (
    <img
      src={logoUrl}
      alt={name}
      className="h-8 max-h-full w-auto max-w-[220px] object-contain"
      onLoad={(e) => logoState.loaded(logoUrl, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
      onError={() => logoState.failed(logoUrl)}
    />
  );
}
