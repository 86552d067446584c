// Whether the live rates on screen are live: the socket has been down for a few seconds ("reconnecting"), or it is
// back but no rate has arrived on the new connection yet ("resuming").
import { create } from 'zustand';
import type { SocketConnection } from '#/platform/socket/types';

/** A drop shorter than this is not worth telling the trader about. */
export const RECONNECTING_AFTER_MS = 3000;
/** After a reconnect, rows look live again with the first rates, or after this at the latest. */
export const RESUME_LIMIT_MS = 5000;

export type LinkState = 'live' | 'reconnecting' | 'resuming';

export const useConnectionStatus = create<{ link: LinkState }>()(() => ({ link: 'live' }));

function setLink(link: LinkState): void {
  if (useConnectionStatus.getState().link !== link) useConnectionStatus.setState({ link });
}

/** Rates that came in; a flush after a reconnect ends the resuming state. */
export interface RateArrivals {
  onFlush(listener: () => void): () => void;
}

/** Follows `connection` until the returned stop is called (which leaves the state live). */
export function watchConnection(connection: SocketConnection, rates: RateArrivals): () => void {
  let downTimer: ReturnType<typeof setTimeout> | null = null;
  let resumeTimer: ReturnType<typeof setTimeout> | null = null;

  const clearDown = () => {
    if (downTimer !== null) clearTimeout(downTimer);
    downTimer = null;
  };
  const clearResume = () => {
    if (resumeTimer !== null) clearTimeout(resumeTimer);
    resumeTimer = null;
  };
  const goLive = () => {
    clearResume();
    if (useConnectionStatus.getState().link === 'resuming') setLink('live');
  };

  const onDown = (reason?: unknown) => {
    // the client's own close is not an outage
    if (reason === 'io client disconnect' || connection.connected) return;
    if (useConnectionStatus.getState().link === 'resuming') {
      // down again before any rate came: still the same outage
      clearResume();
      setLink('reconnecting');
      return;
    }
    if (downTimer !== null || useConnectionStatus.getState().link === 'reconnecting') return;
    downTimer = setTimeout(() => {
      downTimer = null;
      setLink('reconnecting');
    }, RECONNECTING_AFTER_MS);
  };
  const onConnectError = () => onDown();
  const onConnect = () => {
    clearDown();
    if (useConnectionStatus.getState().link !== 'reconnecting') return;
    setLink('resuming');
    clearResume();
    resumeTimer = setTimeout(goLive, RESUME_LIMIT_MS);
  };

  connection.on('disconnect', onDown);
  connection.on('connect_error', onConnectError);
  connection.on('connect', onConnect);
  const stopRates = rates.onFlush(goLive);

  return () => {
    clearDown();
    clearResume();
    stopRates();
    connection.off('disconnect', onDown);
    connection.off('connect_error', onConnectError);
    connection.off('connect', onConnect);
    setLink('live');
  };
}

/** False while the rows on screen show rates of a connection that is down or not yet feeding again. */
export function useRatesLive(): boolean {
  return useConnectionStatus((s) => s.link === 'live');
}
