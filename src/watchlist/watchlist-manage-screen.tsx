// Managing the current watchlist: its name, the order of its scripts by press-and-hold dragging, removal, clearing.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { GripVertical, Loader2, Trash2 } from 'lucide-react';
import { LayerHeader } from '#/shell/controls/layer-header';
import { ConfirmDialog } from '#/shell/confirm-dialog';
import { Layer } from '#/shell/layer/layer';
import { toastCenter } from '#/shell/toast-center';
import { platform } from '#/platform/platform';
import { useWatchlistStore } from './watchlist-store';
import { MAX_NAME_LENGTH, useWatchlistTabsStore } from './watchlist-tabs-store';

export const TOUCH_PRESS_MS = 180;
export const TOUCH_CANCEL_PX = 10;
export const MOUSE_DRAG_PX = 4;
export const EDGE_ZONE_PX = 64;
export const AUTO_SCROLL_STEP_PX = 10;
export const DRAG_VIBRATE_MS = 15;

export interface WatchlistManageScreenProps {
  open: boolean;
  onClose: () => void;
  /** the current tab */
  tab: { id: string; name: string };
}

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

interface DragGesture {
  pointerId: number;
  touchLike: boolean;
  row: HTMLElement;
  index: number;
  startY: number;
  lastY: number;
  dragging: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  scrollDirection: -1 | 0 | 1;
  frame: number;
  detach: () => void;
}

function ManageBody({ onClose, tab }: WatchlistManageScreenProps) {
  const scripts = useWatchlistStore((s) => s.scripts);
  const [name, setName] = useState(tab.name);
  const [shownName, setShownName] = useState(tab.name);
  const [nameError, setNameError] = useState('');
  const [highlight, setHighlight] = useState<number | null>(null);
  // the count asked about; the list empties at once when the clearing starts
  const [clearCount, setClearCount] = useState<number | null>(null);
  const clearOpen = clearCount !== null;
  const [clearing, setClearing] = useState(false);
  const [saving, setSaving] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<DragGesture | null>(null);

  if (tab.name !== shownName) {
    setShownName(tab.name);
    setName(tab.name);
  }

  function saveName() {
    if (name.trim() === tab.name) {
      setNameError('');
      return;
    }
    const result = useWatchlistTabsStore.getState().renameWatchlist(tab.id, name);
    if (result.ok) {
      setNameError('');
      return;
    }
    setNameError(result.message || 'Invalid name.');
    setName(tab.name);
  }

  function onNameKey(e: KeyboardEvent<HTMLInputElement>) {
    if (e.key === 'Enter') {
      e.preventDefault();
      e.currentTarget.blur();
    }
  }

  async function done() {
    if (saving) return;
    setSaving(true);
    const saved = await useWatchlistStore.getState().persistReorder();
    setSaving(false);
    if (saved) onClose();
    else toastCenter.error('Watchlist', 'Failed to save order');
  }

  async function confirmClear() {
    setClearing(true);
    const cleared = await useWatchlistStore.getState().clearWatchlist();
    setClearing(false);
    if (cleared) {
      setClearCount(null);
      onClose();
    }
  }

  // ---- dragging

  function rowIndexAt(x: number, y: number): number | null {
    const hit = listRef.current?.ownerDocument.elementFromPoint?.(x, y)?.closest<HTMLElement>('[data-manage-index]');
    if (hit && listRef.current?.contains(hit)) return Number(hit.dataset.manageIndex);
    const rows = listRef.current?.querySelectorAll<HTMLElement>('[data-manage-index]') ?? [];
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      if (r.height > 0 && y >= r.top && y < r.bottom) return Number(row.dataset.manageIndex);
    }
    return null;
  }

  function followPointer(x: number, y: number) {
    const g = gesture.current;
    if (!g) return;
    const over = rowIndexAt(x, y);
    if (over === null || over === g.index) return;
    useWatchlistStore.getState().reorderScriptsLocal(g.index, over);
    g.index = over;
    setHighlight(over);
  }

  function stopAutoScroll(g: DragGesture) {
    g.scrollDirection = 0;
    if (g.frame) cancelAnimationFrame(g.frame);
    g.frame = 0;
  }

  function autoScrollCheck(g: DragGesture) {
    const list = listRef.current;
    if (!list) return;
    const area = list.getBoundingClientRect();
    const direction = g.lastY < area.top + EDGE_ZONE_PX ? -1 : g.lastY > area.bottom - EDGE_ZONE_PX ? 1 : 0;
    if (direction === 0) return stopAutoScroll(g);
    g.scrollDirection = direction;
    if (g.frame) return;
    const step = () => {
      if (gesture.current !== g || g.scrollDirection === 0) {
        g.frame = 0;
        return;
      }
      list.scrollTop += AUTO_SCROLL_STEP_PX * g.scrollDirection;
      const box = list.getBoundingClientRect();
      followPointer(box.left + box.width / 2, g.lastY);
      g.frame = requestAnimationFrame(step);
    };
    g.frame = requestAnimationFrame(step);
  }

  function beginDrag(g: DragGesture) {
    g.timer = null;
    g.dragging = true;
    setHighlight(g.index);
    try {
      g.row.setPointerCapture?.(g.pointerId);
    } catch {
      // the pointer may already be gone
    }
    platform.device.vibrate(DRAG_VIBRATE_MS);
  }

  function endGesture() {
    const g = gesture.current;
    if (!g) return;
    if (g.timer) clearTimeout(g.timer);
    stopAutoScroll(g);
    try {
      if (g.row.hasPointerCapture?.(g.pointerId)) g.row.releasePointerCapture(g.pointerId);
    } catch {
      // already released
    }
    g.detach();
    gesture.current = null;
    setHighlight(null);
  }

  function onRowPointerDown(e: ReactPointerEvent<HTMLElement>, index: number) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    endGesture();
    const touchLike = e.pointerType !== 'mouse';
    // a moved row can lose its pointer capture, so the rest of the gesture is followed on the document
    const page = e.currentTarget.ownerDocument;
    const onMove = (ev: PointerEvent) => {
      const g = gesture.current;
      if (!g || ev.pointerId !== g.pointerId) return;
      if (!g.dragging) {
        const dy = Math.abs(ev.clientY - g.startY);
        if (!g.touchLike && dy > MOUSE_DRAG_PX) beginDrag(g);
        else if (g.touchLike && dy > TOUCH_CANCEL_PX) return endGesture();
        else return;
      }
      g.lastY = ev.clientY;
      followPointer(ev.clientX, ev.clientY);
      autoScrollCheck(g);
    };
    const onEnd = (ev: PointerEvent) => {
      if (gesture.current && ev.pointerId === gesture.current.pointerId) endGesture();
    };
    const onTouchMove = (ev: TouchEvent) => {
      if (gesture.current?.dragging && ev.cancelable) ev.preventDefault();
    };
    page.addEventListener('pointermove', onMove);
    page.addEventListener('pointerup', onEnd);
    page.addEventListener('pointercancel', onEnd);
    page.addEventListener('touchmove', onTouchMove, { passive: false });
    const g: DragGesture = {
      pointerId: e.pointerId,
      touchLike,
      row: e.currentTarget,
      index,
      startY: e.clientY,
      lastY: e.clientY,
      dragging: false,
      timer: null,
      scrollDirection: 0,
      frame: 0,
      detach: () => {
        page.removeEventListener('pointermove', onMove);
        page.removeEventListener('pointerup', onEnd);
        page.removeEventListener('pointercancel', onEnd);
        page.removeEventListener('touchmove', onTouchMove);
      },
    };
    if (touchLike) g.timer = setTimeout(() => beginDrag(g), TOUCH_PRESS_MS);
    gesture.current = g;
  }

  useEffect(() => () => endGesture(), []); // eslint-disable-line react-hooks/exhaustive-deps

  const count = scripts.length;
  const dragging = highlight !== null;

  return (
    <div className="flex min-h-0 flex-1 flex-col" onContextMenu={(e) => e.preventDefault()}>
      <LayerHeader
        onBack={onClose}
        row={
          <>
              <div className="min-w-0 flex-1 leading-tight">
                <h1 className="truncate text-[17px] font-semibold">Manage watchlist</h1>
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
        <label htmlFor="manage-watchlist-name" className="text-[11px] font-semibold uppercase tracking-[0.08em] text-muted">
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
            className="h-11 min-w-0 flex-1 select-text rounded-xl border border-border bg-surface px-3.5 text-[15px] font-medium outline-none transition focus:border-biolume focus:ring-2 focus:ring-ring"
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
        <p role="alert" className="mt-1 min-h-5 text-[13px] text-bear">
          {nameError}
        </p>
        <p className="text-[13px] leading-5 text-muted">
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
        <ol className="mx-auto w-full max-w-[768px] px-3 sm:px-4" aria-label="Scripts">
          {scripts.map((row, index) => {
            const lifted = highlight === index;
            return (
              <li
                key={row.id}
                data-manage-index={index}
                data-testid="manage-row"
                onPointerDown={(e) => onRowPointerDown(e, index)}
                className={`relative mb-2 flex min-h-[56px] items-center gap-3 rounded-xl border bg-surface px-3 py-2 transition-shadow ${
                  lifted
                    ? 'z-10 scale-[1.02] border-transparent bg-brand-soft shadow-lg ring-2 ring-primary'
                    : 'border-border/70 shadow-sm'
                }`}
              >
                <GripVertical aria-hidden className="size-5 shrink-0 text-muted/70" />
                <div className="min-w-0 flex-1">
                  <p className="truncate text-[15px] font-bold leading-5">{row.symbol_display}</p>
                  <p className="truncate text-xs text-muted">{row.script_name}</p>
                </div>
                <button
                  type="button"
                  aria-label={`Remove ${row.symbol_display}`}
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={() => void useWatchlistStore.getState().removeScript(row.id)}
                  className="flex size-10 shrink-0 items-center justify-center rounded-full text-bear hover:bg-bear/10"
                >
                  <Trash2 aria-hidden className="size-[18px]" />
                </button>
              </li>
            );
          })}
        </ol>
        {count === 0 ? <p className="px-6 py-10 text-center text-sm text-muted">This watchlist has no scripts.</p> : null}
      </div>

      <ConfirmDialog
        open={clearOpen}
        onClose={() => {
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
