// The dialog that names a new watchlist tab.
import { useState, type FormEvent } from 'react';
import { FolderPlus, X } from 'lucide-react';
import { Layer } from '#/shared/layer/layer';
import { useWatchlistTabsStore, MAX_NAME_LENGTH, normaliseName } from './watchlist-tabs-store';

/**
 * The parent owns `open`. The dialog only asks for changes through the two callbacks, and a
 * successful create calls `onClose` first and `onCreated` second.
 */
export interface CreateWatchlistDialogProps {
  open: boolean;
  /** the name the field starts with */
  initialName: string;
  onClose: () => void;
  /** called with the new tab's id once it exists */
  onCreated: (id: string) => void;
}

/**
 * The field's text and error live in `DialogBody`, inside the layer, so they last as long as that
 * body stays mounted and not as long as this wrapper.
 */
export function CreateWatchlistDialog(props: CreateWatchlistDialogProps) {
  return (
    <Layer
      open={props.open}
      onClose={props.onClose}
      labelledBy="create-watchlist-title"
      frameClassName="fixed inset-0 flex items-end justify-center sm:items-center"
      backdrop="absolute inset-0 bg-black/55 backdrop-blur-sm animate-[fade-in_150ms_ease-out]"
      backdropTestId="dialog-backdrop"
      className="relative w-full max-w-[420px] rounded-t-3xl bg-surface px-5 pb-[calc(1.25rem+env(safe-area-inset-bottom))] pt-5 text-foreground shadow-2xl animate-[rise-in_200ms_ease-out] sm:rounded-2xl sm:pb-5 sm:animate-[pop-in_160ms_ease-out]"
    >
      <DialogBody {...props} />
    </Layer>
  );
}

function DialogBody({ initialName, onClose, onCreated }: CreateWatchlistDialogProps) {
  // `initialName` seeds the state at mount only; a later change of the prop does not overwrite
  // what the user has typed.
  const [name, setName] = useState(initialName);
  const [error, setError] = useState('');

  // Checks run from cheapest to the store itself, and each failure leaves through `return
  // setError(...)`, so the dialog stays open with the typed name intact.
  function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    // blanks are folded before counting, and characters are counted, not UTF-16 units
    const normalised = normaliseName(name);
    if (normalised === '') return setError('Name is required.');
    // The message spells the limit out as 12, so it has to change together with `MAX_NAME_LENGTH`.
    if (Array.from(normalised).length > MAX_NAME_LENGTH) return setError('Max 12 characters.');
    // The normalised name is what gets stored, the same text the two checks above looked at. The
    // store can still refuse it, and its own message is then preferred over the general one.
    const result = useWatchlistTabsStore.getState().createWatchlistWithName(normalised);
    if (!result.ok) return setError(result.message || 'Could not create watchlist.');
    onClose();
    // The id is read from a fresh `getState()` after the create call, as the result is not used
    // for it. This relies on the store making the new tab the active one while creating it.
    onCreated(useWatchlistTabsStore.getState().activeWatchlistId);
  }

  return (
    <form onSubmit={submit}>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        className="absolute right-3 top-3 flex size-9 items-center justify-center rounded-full text-muted hover:bg-surface-2"
      >
        <X aria-hidden className="size-5" />
      </button>
      <div className="mb-4 flex items-center gap-3 pr-8">
        <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-brand-soft text-biolume">
          <FolderPlus aria-hidden className="size-5" />
        </span>
        <div>
          <h2 id="create-watchlist-title" className="text-[1.0625rem] font-semibold leading-6">
            Create Watchlist
          </h2>
          <p className="text-sm text-muted">Enter a name for the new watchlist.</p>
        </div>
      </div>
      <input
        data-autofocus
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          // An edit withdraws the old error at once, which also drops `aria-invalid`; the name is
          // checked again on the next submit.
          setError('');
        }}
        placeholder="Watchlist name"
        aria-label="Watchlist name"
        aria-invalid={error ? true : undefined}
        className="h-12 w-full rounded-xl border border-border bg-surface-2 px-3.5 text-[0.9375rem] outline-none transition focus:border-biolume focus:bg-surface focus:ring-2 focus:ring-ring"
      />
      <p role="alert" className="mt-1.5 min-h-5 text-[0.8125rem] text-bear">
        {error}
      </p>
      <div className="mt-3 grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={onClose}
          className="h-12 rounded-xl border border-border bg-surface-2 text-sm font-semibold"
        >
          Cancel
        </button>
        <button type="submit" className="h-12 rounded-xl bg-primary text-sm font-semibold text-primary-foreground">
          Create
        </button>
      </div>
    </form>
  );
}
