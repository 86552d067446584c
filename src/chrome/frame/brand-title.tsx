import { useBrandStore } from '#/shared/brand/brand-store';
import { logoState, useLogoStatus } from './logo-state';

/**
 * The brand logo at the header's height with the brand name beside it (the screen title when the brand has none),
 * and the screen's subtitle under the name. A missing logo leaves the name alone.
 */
export function BrandTitle({
  fallbackTitle,
  subtitle,
  logoHeight = 'h-10',
}: {
  fallbackTitle: string;
  subtitle?: string;
  /** the logo's height class, the header row's own */
  logoHeight?: string;
}) {
  const appName = useBrandStore((s) => s.appName);
  const logoUrl = useBrandStore((s) => s.logoUrl);
  const status = useLogoStatus(logoUrl);
  const name = appName || fallbackTitle;
  const showLogo = status !== 'missing' && !!logoUrl;
  return (
    <div className="flex min-w-0 items-center gap-2.5">
      {showLogo ? (
        <img
          src={logoUrl}
          alt={name}
          className={`${logoHeight} w-auto max-w-[7.5rem] shrink-0 object-contain`}
          onLoad={(e) => logoState.loaded(logoUrl, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={() => logoState.failed(logoUrl)}
        />
      ) : null}
      <div className="flex min-w-0 flex-col justify-center">
        <span
          aria-hidden={showLogo || undefined}
          className={`break-words font-bold leading-5 tracking-tight ${showLogo ? 'text-[0.9375rem]' : 'text-lg'}`}
        >
          {name}
        </span>
        {subtitle ? <span className="break-words text-xs leading-4 text-muted">{subtitle}</span> : null}
      </div>
    </div>
  );
}
