// Whether the broker can be reached: the device's network and the user socket's last attempt.
import { create } from 'zustand';
import { platform } from '#/platform/platform';

interface ConnectivityState {
  /** the device reports a network */
  online: boolean;
  /** the user socket's last attempt to connect did not fail */
  serviceReachable: boolean;
}

export const useConnectivity = create<ConnectivityState>()(() => ({ online: true, serviceReachable: true }));

/** Nothing can be live: no network, or the service does not answer. */
export const isCutOff = (s: ConnectivityState) => !s.online || !s.serviceReachable;

const backInReach = new Set<() => unknown>();

/** `run` runs quietly each time the broker comes back into reach, for loads that failed meanwhile. */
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

export function reportServiceReachable(reachable: boolean): void {
  if (useConnectivity.getState().serviceReachable !== reachable) useConnectivity.setState({ serviceReachable: reachable });
}

/** Follows the device's network while the root is drawn. */
export function startConnectivity(): () => void {
  useConnectivity.setState({ online: platform.network.isOnline() });
  return platform.network.onChange((online) => useConnectivity.setState({ online }));
}
