// Ids for things made on the device (toasts, simulated transactions), kept apart from the formatters so the
// sign-in page does not load them.
/** "{prefix}_{time in base 36}_{six random base-36 characters}". */
export function makeId(prefix = 'id'): string {
  let rand = '';
  while (rand.length < 6) rand += Math.floor(Math.random() * 36).toString(36);
  return `${prefix}_${Date.now().toString(36)}_${rand}`;
}
