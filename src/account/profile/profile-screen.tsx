// "/profile": who the client is and the account's trading conditions, section by section.
import { useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { BadgeCheck, ChevronRight } from 'lucide-react';
import { useLoadOnOpen } from '#/session/use-load-on-open';
import { useSessionStore } from '#/session/session-store';
import { useBrandStore } from '#/shared/brand/brand-store';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { ListState } from '#/shared/list-state';
import { ROUTE_PATHS } from '#/shared/route-paths';
import {
  brokerageSplit,
  countLine,
  displayName,
  initialsOf,
  sectionLook,
  type ProfileItem,
  type ProfileSection,
  type SectionKind,
} from './profile-rules';
import { createProfileStore, type ProfileStore } from './profile-store';

/**
 * Connects one profile store to the page: the hook and the buttons start loads, and the selectors
 * redraw when the store changes. The identity card stands outside `ListState`, so it stays up
 * while loading and after a failure. `createStore` lets a caller supply a store of its own.
 */
export function ProfileScreen({ createStore = createProfileStore }: { createStore?: () => ProfileStore }) {
  // The factory itself is passed, so React calls it only on the first render. Calling it in the
  // body would make a new store on every render and lose the loaded sections and which of them are
  // open.
  const [store] = useState(createStore);
  const appName = useBrandStore((s) => s.appName);
  const loading = useStore(store, (s) => s.loading);
  const sections = useStore(store, (s) => s.sections);
  const error = useStore(store, (s) => s.error);

  // The hook decides whether a load is silent and passes that on; the refresh and retry buttons
  // call `load` without the flag.
  useLoadOnOpen((silent) => store.getState().load(silent));

  return (
    <AppFrame
      header={
        <ScreenHeader
          title="Profile"
          subtitle={appName}
          variant="subscreen"
          back={{ to: ROUTE_PATHS.settings }}
          right={
            <RefreshButton label="Refresh profile" loading={loading} onPress={() => void store.getState().load()} />
          }
        />
      }
    >
      <div className="mx-auto flex w-full max-w-3xl flex-col gap-5 px-3 py-4 sm:px-4">
        <IdentityCard sections={sections} />
        <ListState
          loading={loading}
          error={error}
          empty={sections.length === 0}
          loadingText="Loading profile..."
          staleText="Could not refresh the profile"
          retryLabel="Try Again"
          onRetry={() => void store.getState().load()}
          frame={(state, kind) => <div className={kind === 'stale' ? 'overflow-hidden rounded-xl' : kind === 'error' ? 'card' : ''}>{state}</div>}
        >
          {sections.map((section, index) =>
            sectionLook(section.name).kind === 'plain' ? (
              <PlainSection key={index} section={section} />
            ) : (
              <CollapsibleSection key={index} section={section} index={index} store={store} />
            ),
          )}
        </ListState>
      </div>
    </AppFrame>
  );
}

/**
 * The name comes from the summary section when there is one. Until it has loaded, the session's
 * username is shown, and the initials follow whichever name is drawn.
 */
function IdentityCard({ sections }: { sections: ProfileSection[] }) {
  const user = useSessionStore((s) => s.user);
  const usersId = useSessionStore((s) => s.usersId);
  const name = displayName(sections, user?.username);
  // `??` passes over only null and undefined, so an id of 0 would still be shown. With neither id
  // known, the text after "User ID:" is empty.
  const id = user?.id ?? usersId ?? '';
  return (
    <section aria-label="Identity" className="card flex items-center gap-4 bg-gradient-to-br from-brand-soft/80 via-surface to-surface p-4">
      <span
        aria-hidden
        className="flex size-14 shrink-0 items-center justify-center rounded-full bg-primary text-lg font-bold text-primary-foreground"
        data-testid="profile-initials"
      >
        {initialsOf(name)}
      </span>
      <div className="min-w-0">
        <p className="truncate text-lg font-semibold" data-testid="profile-name">
          {name}
        </p>
        <p className="num text-sm text-muted">User ID: {String(id)}</p>
        <p className="mt-0.5 flex items-center gap-1 text-xs font-semibold text-bull">
          <BadgeCheck aria-hidden className="size-4" />
          Verified Account
        </p>
      </div>
    </section>
  );
}

/**
 * `index` must be the position in the full list, with plain sections counted too, because both the
 * open flag and the body's id are built on it. The body stays mounted while closed, so its row can
 * animate between 0fr and 1fr, and `inert` keeps focus and screen readers out of it until it
 * opens.
 */
function CollapsibleSection({ section, index, store }: { section: ProfileSection; index: number; store: ProfileStore }) {
  const look = sectionLook(section.name);
  // A position never toggled has no entry and reads as closed. Since the selector returns a plain
  // boolean, toggling one section does not make this subscription redraw the others.
  const open = useStore(store, (s) => Boolean(s.open[index]));
  // Links the button to the body it controls. Using the position keeps the id unique even if two
  // sections have the same name.
  const bodyId = `profile-section-${index}`;
  return (
    <section aria-label={look.heading} className="flex flex-col gap-2">
      <h2 className="px-1 text-[0.8125rem] font-semibold uppercase tracking-[0.06em] text-muted">{look.heading}</h2>
      <div className="card overflow-hidden">
        <button
          type="button"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => store.getState().toggle(index)}
          className="flex w-full items-center gap-3 px-4 py-3.5 text-left hover:bg-surface-2/60"
        >
          <span className="min-w-0 flex-1">
            <span className="block truncate text-[0.9375rem] font-semibold">{look.cardTitle}</span>
            <span className="block text-xs text-muted">{countLine(section)}</span>
          </span>
          <ChevronRight
            aria-hidden
            className={`size-5 shrink-0 text-muted transition-transform duration-300 ${open ? 'rotate-90' : ''}`}
          />
        </button>
        <div
          id={bodyId}
          className={`grid transition-[grid-template-rows] duration-300 ease-out ${open ? 'grid-rows-[1fr]' : 'grid-rows-[0fr]'}`}
        >
          <div className="min-h-0 overflow-hidden" inert={!open}>
            <div className="border-t border-border/70 p-3">
              <SectionItems kind={look.kind} items={section.items} />
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * The summary is a list of labels with full-width values that may wrap; the other kinds share a
 * grid of two columns, where `TileValue` picks the style. The kind "plain" does not reach this
 * point, as the screen sends it to `PlainSection`.
 */
function SectionItems({ kind, items }: { kind: SectionKind; items: ProfileItem[] }) {
  if (kind === 'summary') {
    return (
      <dl className="flex flex-col divide-y divide-border/60">
        {items.map((item, i) => (
          <div key={item.key ?? i} className="flex items-center gap-3 px-1 py-2.5">
            <ItemIcon src={item.icon} />
            <div className="min-w-0">
              <dt className="text-xs text-muted">{item.name}</dt>
              <dd className="break-words text-sm font-medium">{item.value}</dd>
            </div>
          </div>
        ))}
      </dl>
    );
  }
  // Items without a key from the backend use their position, which is enough to tell them apart
  // within one list.
  return (
    <ul className="grid grid-cols-2 gap-2">
      {items.map((item, i) => (
        <li key={item.key ?? i} className="min-w-0 rounded-control bg-surface-2 px-3 py-2.5">
          <p className="flex min-w-0 items-center gap-1.5 text-xs font-medium text-muted">
            <ItemIcon src={item.icon} />
            <span className="truncate">{item.name}</span>
          </p>
          <TileValue kind={kind} value={item.value} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Chooses by kind how a tile's value looks; a kind without a branch of its own falls through to
 * the plain text at the end.
 */
function TileValue({ kind, value }: { kind: SectionKind; value: string }): ReactNode {
  if (kind === 'brokerage') {
    // "20 / lot" becomes a large ₹20 and a small /lot. The rupee sign is added by the split, so
    // the value must not be given one here.
    const { amount, unit } = brokerageSplit(value);
    return (
      <p className="mt-1 flex min-w-0 flex-wrap items-baseline gap-x-0.5">
        <span className="num break-all text-lg font-bold">{amount}</span>
        <span className="text-xs text-muted">{unit}</span>
      </p>
    );
  }
  // Multipliers such as "20x" are shown as they came, in a pill.
  if (kind === 'leverage' || kind === 'cfMargin') {
    return (
      <span className="num mt-1.5 inline-block rounded-full bg-brand-soft px-2.5 py-0.5 text-sm font-bold text-biolume">
        {value}
      </span>
    );
  }
  // Reached by the timings. `whitespace-pre-line` keeps the line break in "Mon–Fri\n09:00 –
  // 23:30", so the days and the hours stand on separate lines.
  return <p className="num mt-1 whitespace-pre-line text-sm font-semibold">{value}</p>;
}

/**
 * Draws a section whose name is not known, under the name exactly as it was sent. It has no count
 * and no toggle, so it needs neither the store nor an index, and new sections from the backend
 * appear without a change here.
 */
function PlainSection({ section }: { section: ProfileSection }) {
  return (
    <section aria-label={section.name} className="flex flex-col gap-2">
      <h2 className="px-1 text-[0.8125rem] font-semibold uppercase tracking-[0.06em] text-muted">{section.name}</h2>
      <ul className="card flex flex-col divide-y divide-border/60 px-4">
        {section.items.map((item, i) => (
          <li key={item.key ?? i} className="flex items-start gap-3 py-3">
            <ItemIcon src={item.icon} />
            <div className="min-w-0">
              <p className="text-xs text-muted">{item.name}</p>
              <p className="whitespace-pre-line break-words text-sm font-medium">{item.value}</p>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Shown only when given; one that fails to load leaves no gap. */
function ItemIcon({ src }: { src: string | null }) {
  // Remembered per icon for as long as it stays mounted, so one broken image does not hide the
  // others.
  const [failed, setFailed] = useState(false);
  if (!src || failed) return null;
  return <img src={src} alt="" className="size-5 shrink-0 object-contain" onError={() => setFailed(true)} />;
}
