// Rows added on screen that the backend has not confirmed yet: their temporary id and the real id to come.
// Nothing may send a temporary id to the backend; a removal or reorder waits here for the real one.
const waiting = new Map<string, Promise<string | null>>();
let lastStamp = 0;

export const TEMP_ID_PREFIX = '__temp__';

export function isTemporaryId(id: string): boolean {
  return id.startsWith(TEMP_ID_PREFIX);
}

/** A temporary id no other row has, even for two adds in the same millisecond. */
export function newTemporaryId(now: number): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `${TEMP_ID_PREFIX}${lastStamp}`;
}

/** Records an add in flight; call the returned settle with the real id, or null when the add failed. */
export function trackAdd(tempId: string): (realId: string | null) => void {
  let settle: (realId: string | null) => void = () => {};
  waiting.set(
    tempId,
    new Promise<string | null>((resolve) => {
      settle = resolve;
    }),
  );
  return (realId) => {
    waiting.delete(tempId);
    settle(realId);
  };
}

/** The backend's id for a row: at once for a confirmed row, after the add for a temporary one (null: no row). */
export async function confirmedId(rowId: string): Promise<string | null> {
  if (!isTemporaryId(rowId)) return rowId;
  return (await waiting.get(rowId)) ?? null;
}

/** Resolves once every add in flight now has been answered. */
export async function addsSettled(): Promise<void> {
  await Promise.all([...waiting.values()]);
}
