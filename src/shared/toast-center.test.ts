import { TOAST_TEXT_LIMIT, useToastCenter, toastCenter } from './toast-center';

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
    expect(toast).not.toHaveProperty('msg');
    expect(toast.at).toBe(1_700_000_000_000);
  });

  it('cuts a server text of any length to a few hundred characters', () => {
    const toast = toastCenter.error('x'.repeat(10_000), 'y'.repeat(10_000));
    expect(toast.title).toHaveLength(TOAST_TEXT_LIMIT);
    expect(toast.msg).toBe(`${'y'.repeat(TOAST_TEXT_LIMIT - 1)}…`);
    expect(toastCenter.error('Short', 'Fine').msg).toBe('Fine');
  });
});
