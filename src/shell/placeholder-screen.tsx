/*
 * Draws the app frame around a fixed notice, with the given title both in the subscreen header and
 * as the heading; it keeps no state and loads no data, so a route needs to supply nothing but the
 * title.
 */
import { Construction } from 'lucide-react';
import { AppFrame } from './frame/app-frame';
import { ScreenHeader } from './frame/screen-header';

/** Stands in the route of a screen that is not in this version yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <AppFrame header={<ScreenHeader title={title} variant="subscreen" />}>
      <div className="flex flex-col items-center justify-center gap-3 px-6 py-24 text-center">
        <span className="flex size-14 items-center justify-center rounded-2xl bg-brand-soft text-biolume">
          <Construction aria-hidden className="size-6" />
        </span>
        <h2 className="text-lg font-semibold">{title}</h2>
        <p className="max-w-xs text-sm text-muted">This screen is coming in a later version.</p>
      </div>
    </AppFrame>
  );
}
