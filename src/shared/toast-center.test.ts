/*
 * Exercises the toast center on fake timers: one toast shown at a time, its lifetime, the cutting
 * of long texts and the folding of repeated notices. The center is shared by all tests, so each
 * begins with a reset, and time moves only when a test advances it, which lets the limits be
 * checked to the millisecond.
 */
import { TOAST_FOLD_MS, TOAST_LIFETIME_MS, TOAST_TEXT_LIMIT, useToastCenter, toastCenter } from './toast-center';

describe('ToastCenter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    useToastCenter.getState().reset();
  });
  afterEach(() => vi.useRealTimers());

  it('replaces the shown toast at once and gives the new one its own 3500 ms', () => {
    toastCenter.success('First');
    vi.advanceTimersByTime(1000);
    const second = toastCenter.error('Second', 'line one\nline two');
    expect(useToastCenter.getState().toasts).toEqual([second]);
    // At 3600 ms overall the first toast's 3500 are over, but the second is only 2600 old. Another
    // 899 makes 3499, still shown, and one more ends it.
    vi.advanceTimersByTime(2600); // the first toast's timer would have fired here
    expect(useToastCenter.getState().toasts).toEqual([second]);
    vi.advanceTimersByTime(899);
    expect(useToastCenter.getState().toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(useToastCenter.getState().toasts).toEqual([]);
  });

  it('ignores the timer of a toast dismissed by hand', () => {
    const first = toastCenter.info('Hello');
    toastCenter.dismiss(first.id);
    expect(useToastCenter.getState().toasts).toEqual([]);
    vi.advanceTimersByTime(3500);
    expect(useToastCenter.getState().toasts).toEqual([]);
  });

  it('makes ids of the form tst_{time36}_{six base-36 characters} and leaves out an empty message', () => {
    vi.setSystemTime(1_700_000_000_000);
    const toast = toastCenter.success('Saved');
    expect(toast.id).toMatch(new RegExp(`^tst_${(1_700_000_000_000).toString(36)}_[0-9a-z]{6}$`));
    // The key itself must be absent; `msg: undefined` would fail here.
    expect(toast).not.toHaveProperty('msg');
    expect(toast.at).toBe(1_700_000_000_000);
  });

  it('cuts a server text of any length to a few hundred characters', () => {
    const toast = toastCenter.error('x'.repeat(10_000), 'y'.repeat(10_000));
    expect(toast.title).toHaveLength(TOAST_TEXT_LIMIT);
    // The ellipsis counts towards the limit, so one character fewer of the text is kept.
    expect(toast.msg).toBe(`${'y'.repeat(TOAST_TEXT_LIMIT - 1)}…`);
    expect(toastCenter.error('Short', 'Fine').msg).toBe('Fine');
  });

  it('folds a burst of the same notice into one that keeps its own lifetime', () => {
    const pushes: string[] = [];
    const stop = useToastCenter.subscribe((state, prev) => {
      // Records a toast only when a different one takes the first place; its removal leaves the
      // list empty and is not counted.
      if (state.toasts[0] && state.toasts[0] !== prev.toasts[0]) pushes.push(state.toasts[0].id);
    });
    const first = toastCenter.error('Withdraw', 'Server error 500');
    for (let i = 0; i < 9; i += 1) {
      // Every repeat comes one millisecond inside the fold time of the one before, so the window
      // has to run from the latest repeat, not from the first toast. The same object comes back
      // each time, even after the toast has left the screen.
      vi.advanceTimersByTime(TOAST_FOLD_MS - 1);
      expect(toastCenter.error('Withdraw', 'Server error 500')).toBe(first);
    }
    expect(pushes).toEqual([first.id]);
    // the burst went on past the toast's lifetime: it is gone and stays gone
    expect(useToastCenter.getState().toasts).toEqual([]);

    // A pause of exactly the fold time is already enough for the same words to show as a new
    // toast.
    vi.advanceTimersByTime(TOAST_FOLD_MS);
    const after = toastCenter.error('Withdraw', 'Server error 500');
    expect(after.id).not.toBe(first.id);
    expect(pushes).toEqual([first.id, after.id]);
    stop();
  });

  it.each([
    ['another text', () => toastCenter.error('Withdraw', 'Server error 502')],
    ['another kind', () => toastCenter.info('Withdraw', 'Server error 500')],
    ['another title', () => toastCenter.error('Orders', 'Server error 500')],
  ])('shows %s at once', (_case, push) => {
    toastCenter.error('Withdraw', 'Server error 500');
    vi.advanceTimersByTime(100);
    const next = push();
    expect(useToastCenter.getState().toasts).toEqual([next]);
    // The first toast's time ran out 99 ms before this point, so its timer must not have taken the
    // new one away, which has one millisecond left.
    vi.advanceTimersByTime(TOAST_LIFETIME_MS - 1);
    expect(useToastCenter.getState().toasts).toEqual([next]);
  });

  // No time passes between the pushes, so only the end of folding can explain a new toast: once
  // through `dismiss`, once through a different notice in between. The ids share their time part
  // and differ by their random characters.
  it('says the same words again at once after the toast was put away by hand, or after a different one', () => {
    const first = toastCenter.error('Order failed', 'Insufficient margin');
    toastCenter.dismiss(first.id);
    const second = toastCenter.error('Order failed', 'Insufficient margin');
    expect(useToastCenter.getState().toasts).toEqual([second]);
    toastCenter.info('Copied');
    const third = toastCenter.error('Order failed', 'Insufficient margin');
    expect(useToastCenter.getState().toasts).toEqual([third]);
    expect(new Set([first.id, second.id, third.id]).size).toBe(3);
  });
});
