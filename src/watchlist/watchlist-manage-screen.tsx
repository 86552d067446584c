// Managing the current watchlist: its name, the order of its scripts by press-and-hold dragging, removal, clearing.
import { useRef, useState, type KeyboardEvent } from 'react';
import { DndContext } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { GripVertical, Loader2, Trash2 } from 'lucide-react';
import { LayerHeader } from '#/shared/controls/layer-header';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { Layer } from '#/shared/layer/layer';
import { toastCenter } from '#/shared/toast-center';
import { useWatchlistStore, type WatchlistRow } from './watchlist-store';
import { MAX_NAME_LENGTH, useWatchlistTabsStore } from './watchlist-tabs-store';
import { useManageDrag } from './use-manage-drag';

export {
  TOUCH_PRESS_MS,
  TOUCH_CANCEL_PX,
  MOUSE_DRAG_PX,
  EDGE_ZONE_PX,
  AUTO_SCROLL_STEP_PX,
  DRAG_VIBRATE_MS,
} from './use-manage-drag';

export interface WatchlistManageScreenProps {
  open: boolean;
  onClose: () => void;
  /** the current tab */
  tab: { id: string; name: string };
}

/**
 * The state lives in `ManageBody`, inside the layer, while this part only passes the props on.
 * `onClose` reaches both: the layer can close the screen itself, and the body closes it from its
 * back button, a saved order or a completed clearing.
 */
export function WatchlistManageScreen(props: WatchlistManageScreenProps) {
  return (
    <Layer
      open={props.open}
      onClose={props.onClose}
      label="Manage watchlist"
      backdrop={null}
      frameClassName="fixed inset-0 flex"
      className="flex min-h-0 w-full select-none flex-col bg-background text-foreground animate-[fade-in_150ms_ease-out] [-webkit-tap-highlight-color:transparent] [-webkit-touch-callout:none]"
    >
      <ManageBody {...props} />
    </Layer>
  );
}

/**
 * Rows come from the watchlist store and the tab from the parent, so the two must belong to the
 * same watchlist. Dragging and removing go to the watchlist store, the name goes through the tabs
 * store, and the order is sent from Done. The draft name, the error and the busy flags are local.
 */
function ManageBody({ onClose, tab }: WatchlistManageScreenProps) {
  const scripts = useWatchlistStore((s) => s.scripts);
  const [name, setName] = useState(tab.name);
  // The tab name that the field was last filled from. Comparing it with the prop tells a rename
  // from the user's typing, which changes `name` alone.
  const [shownName, setShownName] = useState(tab.name);
  const [nameError, setNameError] = useState('');
  // the count asked about; the list empties at once when the clearing starts
  const [clearCount, setClearCount] = useState<number | null>(null);
  // Null is the closed dialog, so one value holds both whether it is open and the number it shows.
  const clearOpen = clearCount !== null;
  const [clearing, setClearing] = useState(false);
  const [saving, setSaving] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // These strings must match the id each row gives to `useSortable` and the one compared with
  // `activeId`. They follow the order of `scripts`, as the sortable list expects its items in the
  // order drawn.
  const ids = scripts.map((r) => String(r.id));
  const drag = useManageDrag({
    ids,
    names: scripts.map((r) => r.symbol_display),
    listRef,
    // Reads the store at the time of the move and reorders it locally, so the rows shift during
    // the drag while saving waits for Done.
    move: (from, to) => useWatchlistStore.getState().reorderScriptsLocal(from, to),
  });

  // Setting state while rendering makes React render again at once, before the old name is shown.
  // Storing the new name in `shownName` makes the test false the next time, without which it would
  // loop. An unsaved draft is replaced when this happens.
  if (tab.name !== shownName) {
    setShownName(tab.name);
    setName(tab.name);
  }

  // Runs on blur and from Save. The Save button prevents the default of its mouse press, so the
  // field keeps focus and one click does not save twice, first by blur and then by click.
  function saveName() {
    // Catches a plain loss of focus, which would otherwise ask for a rename to the name the tab
    // already has. The field keeps any outer blanks that were typed.
    if (name.trim() === tab.name) {
      setNameError('');
      return;
    }
    // The name goes in as typed, since the tabs store does the tidying and checks. On success the
    // field is not set here: the changed `tab.name` comes back as a prop and refills it.
    const result = useWatchlistTabsStore.getState().renameWatchlist(tab.id, name);
    if (result.ok) {
      setNameError('');
      return;
    }
    setNameError(result.message || 'Invalid name.');
    // The error stays while the field returns to the old name, so `SWING` refused on tab
    // `Watchlist 1` leaves the message below `Watchlist 1`. The next save that passes clears it.
    setName(tab.name);
  }

  function onNameKey(e: KeyboardEvent<HTMLInputElement>) {
    if (e.key === 'Enter') {
      e.preventDefault();
      // Losing focus calls `saveName` through `onBlur`; calling it here as well would save twice.
      e.currentTarget.blur();
    }
  }

  async function done() {
    if (saving) return;
    setSaving(true);
    const saved = await useWatchlistStore.getState().persistReorder();
    // Released before the result is looked at, so after a failed save Done can be pressed again.
    setSaving(false);
    if (saved) onClose();
    else toastCenter.error('Watchlist', 'Failed to save order');
  }

  // A false result leaves the dialog open with its count, ready for another try or Cancel. Success
  // closes the dialog first and then the whole screen.
  async function confirmClear() {
    setClearing(true);
    const cleared = await useWatchlistStore.getState().clearWatchlist();
    setClearing(false);
    if (cleared) {
      setClearCount(null);
      onClose();
    }
  }

  const count = scripts.length;
  // While true the list gets `touch-none`, so the browser does not scroll it under the finger that
  // carries a row.
  const dragging = drag.activeId !== null;

  return (
    <div className="flex min-h-0 flex-1 flex-col" onContextMenu={(e) => e.preventDefault()}>
      <LayerHeader
        onBack={onClose}
        row={
          <>
              <div className="min-w-0 flex-1 leading-tight">
                <h1 className="truncate text-[1.0625rem] font-semibold">Manage watchlist</h1>
                <p className="text-xs text-muted">{count} scripts</p>
              </div>
              <button
                type="button"
                onClick={() => void done()}
                disabled={saving}
                className="flex h-9 items-center gap-1.5 rounded-full bg-primary px-4 text-sm font-semibold text-primary-foreground shadow-sm disabled:opacity-70"
              >
                {saving ? <Loader2 aria-hidden className="size-4 animate-spin" /> : null}
                Done
              </button>
          </>
        }
      />

      <div className="mx-auto w-full max-w-[768px] px-4 pb-3 pt-4">
        <label htmlFor="manage-watchlist-name" className="text-[0.6875rem] font-semibold uppercase tracking-[0.08em] text-muted">
          Watchlist name
        </label>
        <div className="mt-1.5 flex gap-2">
          <input
            id="manage-watchlist-name"
            value={name}
            maxLength={MAX_NAME_LENGTH}
            onChange={(e) => setName(e.target.value)}
            onBlur={saveName}
            onKeyDown={onNameKey}
            aria-invalid={nameError ? true : undefined}
            className="h-11 min-w-0 flex-1 select-text rounded-xl border border-border bg-surface px-3.5 text-[0.9375rem] font-medium outline-none transition focus:border-biolume focus:ring-2 focus:ring-ring"
          />
          <button
            type="button"
            onMouseDown={(e) => e.preventDefault()}
            onClick={saveName}
            className="h-11 shrink-0 rounded-xl border border-border bg-surface-2 px-4 text-sm font-semibold"
          >
            Save
          </button>
        </div>
        <p role="alert" className="mt-1 min-h-5 text-[0.8125rem] text-bear">
          {nameError}
        </p>
        <p className="text-[0.8125rem] leading-5 text-muted">
          Press &amp; hold any script and drag to reorder. Tap the trash icon to remove.
        </p>
        <button
          type="button"
          onClick={() => setClearCount(count)}
          disabled={count === 0}
          className="mt-3 flex h-10 items-center gap-2 rounded-xl border border-bear/30 bg-bear/5 px-3.5 text-sm font-semibold text-bear disabled:opacity-40"
        >
          <Trash2 aria-hidden className="size-4" />
          Clear all scripts
        </button>
      </div>

      <div
        ref={listRef}
        className={`min-h-0 flex-1 overflow-y-auto overscroll-contain pb-[calc(1rem+env(safe-area-inset-bottom))] ${
          dragging ? 'touch-none' : ''
        }`}
      >
        <DndContext
          sensors={drag.sensors}
          collisionDetection={drag.collisionDetection}
          accessibility={drag.accessibility}
          autoScroll={false}
          onDragStart={drag.onDragStart}
          onDragOver={drag.onDragOver}
          onDragEnd={drag.onDragEnd}
          onDragCancel={drag.onDragCancel}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <ol className="mx-auto w-full max-w-[768px] px-3 sm:px-4" aria-label="Scripts">
              {scripts.map((row, index) => (
                <ManageRow
                  key={row.id}
                  row={row}
                  index={index}
                  lifted={drag.activeId === String(row.id)}
                  shifted={drag.byKeyboard}
                />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
        {count === 0 ? <p className="px-6 py-10 text-center text-sm text-muted">This watchlist has no scripts.</p> : null}
      </div>

      <ConfirmDialog
        open={clearOpen}
        onClose={() => {
          // Closing the dialog is ignored while the request runs, since its result decides whether
          // the screen closes too.
          if (!clearing) setClearCount(null);
        }}
        onConfirm={() => void confirmClear()}
        title="Clear watchlist?"
        description={`Remove all ${clearCount} ${clearCount === 1 ? 'script' : 'scripts'} from "${tab.name}"? This cannot be undone.`}
        confirmLabel="Clear all"
        cancelLabel="Cancel"
        variant="destructive"
        icon={<Trash2 aria-hidden className="size-6" />}
        confirmBusy={clearing}
      />
    </div>
  );
}

interface ManageRowProps {
  row: WatchlistRow;
  /**
   * Counts from 0; the handle's label adds one, so index 2 is announced as position 3.
   */
  index: number;
  lifted: boolean;
  /** rows are drawn where a keyboard move would put them */
  shifted: boolean;
}

// a row held by the pointer stays in its place in the list, which moves under it, so it draws no drag offset
function ManageRow({ row, index, lifted, shifted }: ManageRowProps) {
  // Removing must not begin a drag: the trash button stops pointer and key presses before they
  // bubble to `listeners` on the list item. `transform` and `transition` are used only when
  // `shifted` is set.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: String(row.id) });
  return (
    <li
      ref={setNodeRef}
      style={shifted ? { transform: CSS.Translate.toString(transform), transition } : undefined}
      // the pointer lifts the row from anywhere on it; the keyboard and screen readers use its handle, so the list
      // item stays a plain item and holds no control inside another
      {...listeners}
      data-manage-index={index}
      data-testid="manage-row"
      className={`relative mb-2 flex min-h-[56px] items-center gap-3 rounded-xl border bg-surface px-3 py-2 outline-none transition-shadow focus-within:ring-2 focus-within:ring-ring ${
        lifted ? 'z-sticky scale-[1.02] border-transparent bg-brand-soft shadow-lg ring-2 ring-primary' : 'border-border/70 shadow-sm'
      }`}
    >
      <button
        type="button"
        {...attributes}
        aria-label={`Reorder ${row.symbol_display}, position ${index + 1}`}
        data-testid="manage-handle"
        className="-ml-1 flex size-9 shrink-0 items-center justify-center rounded-lg text-muted outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <GripVertical aria-hidden className="size-5" />
      </button>
      <div className="min-w-0 flex-1">
        <p className="whitespace-nowrap text-[0.9375rem] font-bold leading-5">{row.symbol_display}</p>
        <p className="truncate text-xs text-muted">{row.script_name}</p>
      </div>
      <button
        type="button"
        aria-label={`Remove ${row.symbol_display}`}
        onPointerDown={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        onClick={() => void useWatchlistStore.getState().removeScript(row.id)}
        className="flex size-10 shrink-0 items-center justify-center rounded-full text-bear hover:bg-bear/10"
      >
        <Trash2 aria-hidden className="size-[18px]" />
      </button>
    </li>
  );
}
