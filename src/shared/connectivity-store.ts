// Whether the device has a network. Without one nothing can be live, so screens give way to the offline screen;
// a broker that is away while the network is there is the socket's reconnecting state, with prices marked stale.
import { create } from 'zustand';
import { platform } from '#/platform/platform';

interface ConnectivityState {
  /** the device reports a network */
  online: boolean;
}

export const useConnectivity = create<ConnectivityState>()(() => ({ online: true }));

/** Nothing can be live: the device has no network. */
export const isCutOff = (s: ConnectivityState) => !s.online;

const backInReach = new Set<() => unknown>();

/** `run` runs quietly each time the network comes back, for loads that failed meanwhile. */
export function onBackInReach(run: () => unknown): () => void {
  backInReach.add(run);
  return () => backInReach.delete(run);
}

useConnectivity.subscribe((state, prev) => {
  if (!isCutOff(prev) || isCutOff(state)) return;
  for (const run of [...backInReach]) {
    try {
      Promise.resolve(run()).catch(() => {});
    } catch {
      // a failed reload keeps what was there
    }
  }
});

/** Follows the device's network while the root is drawn. */
export function startConnectivity(): () => void {
  useConnectivity.setState({ online: platform.network.isOnline() });
  return platform.network.onChange((online) => useConnectivity.setState({ online }));
}
