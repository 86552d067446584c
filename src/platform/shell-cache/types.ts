/** The installed web app's cached shell: registration and the offer of a newer one. */
export interface ShellCacheService {
  /** registers the worker that keeps the shell; does nothing where there is none */
  register(): void;
  /** called once a newer shell is ready to take over; returns the unsubscribe */
  onUpdateReady(cb: () => void): () => void;
  /** lets the newer shell take over and reloads the page into it */
  applyUpdate(): void;
}
