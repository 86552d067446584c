// The live TV player: docked in the page, floating over it, or filling the screen in landscape.
import { useEffect, useId, useRef, type KeyboardEvent, type PointerEvent, type ReactNode, type Ref } from 'react';
import { ChevronLeft, GripHorizontal, PictureInPicture2, PanelTop, RotateCcwSquare, X, AppWindow } from 'lucide-react';
import { platform } from '#/platform/platform';
import { useWalletStore } from '#/session/wallet-store';
import { useLayer } from '#/shared/layer/layer';
import { bottomInset, clampPosition, FLOAT_HEIGHT, FLOAT_WIDTH, followStoredOpen, keyStep, useLiveTvStore, type Position } from './player-store';
import { isStreamAddress, startStream } from './stream';

/**
 * One drag in progress, held in a ref so that pointer reports cause no render by themselves. Each
 * place is worked out from the press point and origin, so rounding or skipped reports cannot add
 * up.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  origin: Position;
  /**
   * The latest place asked for, not yet clamped; null until the pointer first moves. It stays set
   * after a frame has applied it, and applying it again at the end changes nothing.
   */
  pending: Position | null;
  /**
   * Set while a frame is requested and null otherwise, which is what stops a second request.
   */
  cancelFrame: (() => void) | null;
}

/**
 * Draws one box in three layouts from the shared store. The hooks run even when nothing is shown,
 * so the entry is loaded and other windows are followed while the player is closed or has no
 * usable address. The video keeps its place in the tree in every layout, so switching between them
 * keeps the element and its stream.
 */
export function LiveTvPlayer() {
  // False until the first load has checked the stored values, so nothing is drawn from unchecked
  // ones.
  const ready = useLiveTvStore((s) => s.ready);
  const open = useLiveTvStore((s) => s.open);
  const mode = useLiveTvStore((s) => s.mode);
  const position = useLiveTvStore((s) => s.position);
  const fullscreen = useLiveTvStore((s) => s.fullscreen);
  const videoLink = useWalletStore((s) => s.videoLink);
  // An address isStreamAddress turns down, such as javascript:alert(1), keeps shown false and
  // never reaches the video.
  const address = isStreamAddress(videoLink) ? videoLink : '';
  const shown = ready && open && address !== '';
  const video = useRef<HTMLVideoElement>(null);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    useLiveTvStore.getState().load();
    return followStoredOpen();
  }, []);

  // Starts the stream when the player appears and restarts it when the address changes. mode and
  // fullscreen are left out of the dependencies on purpose: with them, each switch would stop the
  // stream and close picture-in-picture.
  useEffect(() => {
    // Held in a local because the ref is already null when the cleanup runs after the video was
    // removed.
    const el = video.current;
    if (!shown || !el) return;
    const stop = startStream(el, address, platform.screen);
    return () => {
      // the picture-in-picture window belongs to the player: it goes when the player is closed
      void platform.screen.leavePictureInPicture(el);
      stop();
    };
  }, [shown, address]);

  // Runs on unmount alone. Leaving full screen here also releases the landscape lock, which would
  // otherwise outlast the player.
  useEffect(
    () => () => {
      // The ref is read at unmount to find the drag under way then; its queued frame must not move
      // the window afterwards.
      drag.current?.cancelFrame?.();
      useLiveTvStore.getState().exitFullscreen();
    },
    [],
  );

  const rotate = useRef<HTMLButtonElement>(null);
  // the same box goes full screen, so the video plays on without being drawn again
  const layer = useLayer(shown && fullscreen, {
    onClose: () => useLiveTvStore.getState().exitFullscreen(),
    // A function rather than a value, because the rotate button does not exist in full screen and
    // its ref is filled again once the docked bar is drawn.
    returnFocus: () => rotate.current,
  });

  // the button pressed to float or dock is not drawn in the other mode, so focus moves on with the window
  const floatButton = useRef<HTMLButtonElement>(null);
  // Raised by the Float and Dock buttons alone. Without it, a mode change that comes from loading
  // the entry would pull focus away from whatever the user is doing.
  const focusAfterSwitch = useRef(false);
  useEffect(() => {
    if (!focusAfterSwitch.current) return;
    focusAfterSwitch.current = false;
    (mode === 'floating' ? layer.panel.current : floatButton.current)?.focus({ preventScroll: true });
  }, [mode, layer.panel]);
  const hintId = useId();

  // Has to stay below every hook, since React needs the same hooks in the same order on each
  // render.
  if (!shown) return null;
  // Used for its actions; the values that must cause a redraw come from the hooks above.
  const store = useLiveTvStore.getState();
  const floating = mode === 'floating' && !fullscreen;
  const switchMode = () => {
    // Raised before the mode changes, so the effect that follows the change finds it set.
    focusAfterSwitch.current = true;
    store.toggleMode();
  };
  const viewport = platform.screen.viewport();
  // Clamped again for drawing because the window may have shrunk since the place was set: x = 1220
  // in a window 1024 wide is drawn at 1024 − 220 = 804, while the store keeps 1220.
  const shownAt = clampPosition(position, viewport, bottomInset(viewport));
  const togglePip = () => {
    if (video.current) void platform.screen.togglePictureInPicture(video.current);
  };

  function onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
    // Keys pressed on a button inside the window stay with that button, and combinations with
    // Ctrl, Meta or Alt stay with the browser. Shift is let through because it selects the long
    // step.
    if (!floating || e.target !== e.currentTarget || e.ctrlKey || e.metaKey || e.altKey) return;
    const step = keyStep(e.key, e.shiftKey);
    if (!step) return;
    // the page's own arrow keys (the table's selection, scrolling) stay out of it
    e.preventDefault();
    useLiveTvStore.getState().moveBy(step);
  }

  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    // A press on a button must not start a drag, as capturing the pointer would take the release
    // away from the button.
    if (!floating || (e.target as Element).closest('button')) return;
    // Keeps the moves coming when the pointer outruns the window; skipped where the element has no
    // such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Starts from the drawn place, not the store's, so a window that was clamped for drawing does
    // not jump on the first move.
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, origin: shownAt, pending: null, cancelFrame: null };
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    // Drops plain hovering and any second finger.
    if (!d || d.pointerId !== e.pointerId) return;
    // With origin 100, 100, a press at 150, 150 and the pointer at 200, 160, this gives 150, 110.
    d.pending = { x: d.origin.x + e.clientX - d.startX, y: d.origin.y + e.clientY - d.startY };
    // at most one move per display frame, however fast the pointer reports
    d.cancelFrame ??= platform.screen.nextFrame(() => {
      // Cleared first so the next move can request a frame. pending is read here and not when the
      // frame was requested, so the latest place wins.
      d.cancelFrame = null;
      if (d.pending) useLiveTvStore.getState().moveTo(d.pending);
    });
  }

  function onPointerEnd(e: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // The queued frame is dropped and its place applied directly below, because storePosition
    // copies the position as it stands and would otherwise save an older one.
    d.cancelFrame?.();
    drag.current = null;
    if (d.pending) useLiveTvStore.getState().moveTo(d.pending);
    useLiveTvStore.getState().storePosition();
  }

  // The floating box needs touch-none: without it the browser would take a touch drag for
  // scrolling and cancel the pointer.
  const frame = fullscreen
    ? 'fixed inset-0 flex items-center bg-black outline-none'
    : floating
      ? // one step over the bottom navigation, which shares the floating level
        'fixed z-[calc(var(--z-index-floating)+1)] cursor-grab touch-none overflow-hidden rounded-xl bg-black shadow-2xl shadow-black/40 ring-1 ring-white/10 outline-none focus-visible:ring-2 focus-visible:ring-white active:cursor-grabbing'
      : // 16:9 at any width, no taller than the cap
        'relative mx-auto w-full max-w-[calc(min(36dvh,340px)*16/9)] overflow-hidden bg-black';
  // Floating, the video ignores the pointer so that presses land on the box and drag it.
  const videoClass = fullscreen
    ? 'h-full w-full object-contain'
    : floating
      ? 'pointer-events-none h-full w-full object-cover'
      : 'block aspect-video w-full object-contain';

  return (
    <div
      ref={layer.panel}
      className={frame}
      style={
        fullscreen
          ? { zIndex: layer.zIndex }
          : floating
            ? { left: shownAt.x, top: shownAt.y, width: FLOAT_WIDTH, height: FLOAT_HEIGHT }
            : undefined
      }
      tabIndex={fullscreen ? -1 : floating ? 0 : undefined}
      data-testid="live-tv-player"
      data-mode={fullscreen ? 'fullscreen' : mode}
      role="region"
      aria-label="Live TV"
      aria-describedby={floating ? hintId : undefined}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <video
        ref={video}
        className={videoClass}
        autoPlay
        playsInline
        controls={!floating}
        controlsList="nofullscreen"
        data-testid="live-tv-video"
      />
      {floating ? (
        <span id={hintId} className="sr-only">
          Arrow keys move the window
        </span>
      ) : null}
      <div
        className={`absolute inset-x-0 top-0 flex items-center gap-1 bg-gradient-to-b from-black/75 to-transparent text-white ${
          fullscreen ? 'px-[max(12px,env(safe-area-inset-left))] pt-[max(8px,env(safe-area-inset-top))] pb-6' : floating ? 'px-1.5 py-1' : 'px-3 pt-2 pb-5'
        }`}
      >
        {fullscreen ? (
          <BarButton label="Exit fullscreen" onClick={store.exitFullscreen} text="Back">
            <ChevronLeft aria-hidden />
          </BarButton>
        ) : floating ? (
          <GripHorizontal aria-hidden className="size-4 text-white/70" />
        ) : (
          <span className="rounded bg-red-600 px-1.5 py-0.5 text-[0.6875rem] font-bold tracking-wide text-white">● LIVE</span>
        )}
        <span className="flex-1" />
        <BarButton label="Picture in picture" onClick={togglePip} small={floating}>
          <PictureInPicture2 aria-hidden />
        </BarButton>
        {fullscreen ? null : floating ? (
          <BarButton label="Dock" onClick={switchMode} small>
            <PanelTop aria-hidden />
          </BarButton>
        ) : (
          <>
            <BarButton label="Rotate to landscape" onClick={store.enterFullscreen} buttonRef={rotate}>
              <RotateCcwSquare aria-hidden />
            </BarButton>
            <BarButton label="Float window" onClick={switchMode} buttonRef={floatButton}>
              <AppWindow aria-hidden />
            </BarButton>
          </>
        )}
        {fullscreen ? null : (
          <BarButton label="Close" onClick={store.close} small={floating}>
            <X aria-hidden />
          </BarButton>
        )}
      </div>
    </div>
  );
}

/**
 * label is both the accessible name and the tooltip, even where text is shown: the full-screen
 * button reads Back but is named Exit fullscreen. small takes precedence over text when the size
 * is chosen.
 */
interface BarButtonProps {
  label: string;
  buttonRef?: Ref<HTMLButtonElement>;
  onClick: () => void;
  small?: boolean;
  text?: string;
  children: ReactNode;
}

function BarButton({ label, buttonRef, onClick, small = false, text, children }: BarButtonProps) {
  return (
    <button
      ref={buttonRef}
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={`inline-flex shrink-0 items-center justify-center gap-1 rounded-full text-white/90 transition-colors hover:bg-white/15 hover:text-white focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-white ${
        small ? 'size-7 [&_svg]:size-3.5' : text ? 'h-9 px-3 text-sm font-semibold [&_svg]:size-4' : 'size-9 [&_svg]:size-[18px]'
      }`}
    >
      {children}
      {text}
    </button>
  );
}
