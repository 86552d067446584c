import { useBrandStore } from '#/shell/brand/brand-store';
import { logoState, useLogoStatus } from './logo-state';

/**
 * The brand logo at the header's height with the brand name beside it (the screen title when the brand has none),
 * and the screen's subtitle under the name. A missing logo leaves the name alone.
 */
export function BrandTitle({ fallbackTitle, subtitle }: { fallbackTitle: string; subtitle?: string }) {
  const appName = useBrandStore((s) => s.appName);
  const logoUrl = useBrandStore((s) => s.logoUrl);
  const status = useLogoStatus(logoUrl);
  const name = appName || fallbackTitle;
  const showLogo = status !== 'missing' && !!logoUrl;
  return (
    <div className="flex h-full min-w-0 items-center gap-2.5">
      {showLogo ? (
        <img
          src={logoUrl}
          alt={name}
          className="h-full max-h-10 w-auto max-w-[7.5rem] shrink-0 object-contain"
          onLoad={(e) => logoState.loaded(logoUrl, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={() => logoState.failed(logoUrl)}
        />
      ) : null}
      <div className="flex min-w-0 flex-col justify-center">
        <span
          aria-hidden={showLogo || undefined}
          className={`truncate font-bold leading-5 tracking-tight ${showLogo ? 'text-[15px]' : 'text-lg'}`}
        >
          {name}
        </span>
        {subtitle ? <span className="truncate text-xs leading-4 text-muted">{subtitle}</span> : null}
      </div>
    </div>
  );
}
