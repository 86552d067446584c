/** Whether the device has a network at all, as the platform tells it. */
export interface NetworkService {
  isOnline(): boolean;
  /** called with the new state on every change; returns the unsubscribe */
  onChange(cb: (online: boolean) => void): () => void;
}
