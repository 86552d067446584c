/*
 * Checks which of its faces `ListState` draws for each mix of `loading`, `error` and `empty`:
 * loading text, error with retry, empty text, or the rows, with or without a note. A table of
 * cases covers the plain form, and separate tests cover a custom frame, row identity across a
 * failed refresh, and an empty list without texts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ListState, type ListStateProps } from './list-state';

const rows = <ul aria-label="Rows"><li>RELIANCE</li></ul>;

/**
 * The base props describe a settled list with rows; `props` is spread last, so a case names just
 * what differs from that.
 */
function draw(props: Partial<ListStateProps>) {
  const onRetry = vi.fn();
  const { container } = render(
    <ListState loading={false} empty={false} emptyTitle="No open positions" emptyText="Open one from the watchlist" loadingText="Loading positions…" staleText="Could not refresh positions" onRetry={onRetry} {...props}>
      {rows}
    </ListState>,
  );
  return { onRetry, container };
}

describe('ListState', () => {
  // Expected texts run together, as in "Try againRELIANCE", because text content puts nothing
  // between neighbouring elements. `status`, `alert` and `retry` left out mean the thing must be
  // absent.
  it.each<[string, Partial<ListStateProps>, { text: string; rows: boolean; status?: boolean; alert?: boolean; retry?: string }]>([
    ['a first load', { loading: true, empty: true }, { text: 'Loading positions…', rows: false, status: true }],
    ['a failed first load', { error: 'Server error 500', empty: true }, { text: 'Server error 500', rows: false, alert: true, retry: 'Try again' }],
    ['a failed first load in its own words', { error: 'Server error 500', errorText: 'Could not load positions (Server error 500).', empty: true, retryLabel: 'Try Again' }, { text: 'Could not load positions (Server error 500).', rows: false, alert: true, retry: 'Try Again' }],
    ['an empty answer', { empty: true }, { text: 'No open positionsOpen one from the watchlist', rows: false }],
    ['rows', {}, { text: 'RELIANCE', rows: true }],
    ['a reload while rows show', { loading: true }, { text: 'RELIANCE', rows: true }],
    ['a failed refresh with rows kept', { error: 'Server error 500' }, { text: 'Could not refresh positions (Server error 500).Try againRELIANCE', rows: true, alert: true, retry: 'Try again' }],
  ])('%s', (_name, props, expected) => {
    const { onRetry, container } = draw(props);
    // A string matches any part of the text, so this alone would not notice extra content; the
    // role checks below do.
    expect(container).toHaveTextContent(expected.text);
    expect(screen.queryByRole('list', { name: 'Rows' }) !== null).toBe(expected.rows);
    expect(screen.queryByRole('status') !== null).toBe(Boolean(expected.status));
    const alert = screen.queryByRole('alert');
    expect(alert !== null).toBe(Boolean(expected.alert));
    if (expected.retry) {
      // Looked up within the alert, so the button has to be part of the message. Each case with
      // `retry` also expects an alert, which keeps the `!` sound.
      fireEvent.click(within(alert!).getByRole('button', { name: expected.retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole('button')).toBeNull();
    }
  });

  it('sets each state in the frame the screen gives, the note above the kept rows', () => {
    render(
      <table>
        <tbody>
          <ListState loading={false} error="Network error" empty={false} frame={(state, kind) => <tr data-kind={kind}><td>{state}</td></tr>}>
            <tr>
              <td>INFY</td>
            </tr>
          </ListState>
        </tbody>
      </table>,
    );
    // Rows come in document order, so the note must be first. The INFY row carries no `data-kind`,
    // hence null: the frame wraps the note and leaves the kept rows alone.
    const cells = screen.getAllByRole('row');
    expect(cells.map((r) => r.getAttribute('data-kind'))).toEqual(['stale', null]);
    expect(cells[0]).toHaveTextContent('Could not refresh (Network error).');
    expect(cells[1]).toHaveTextContent('INFY');
  });

  it('keeps the same row elements, and the focus on one, as the note of a failed refresh comes and goes', () => {
    // An empty `error` stands for no failure, so the three renders go from none to failed and
    // back.
    const list = (error: string) => (
      <ListState loading={false} error={error} empty={false}>
        <button type="button">INFY</button>
      </ListState>
    );
    const { rerender } = render(list(''));
    const row = screen.getByRole('button', { name: 'INFY' });
    row.focus();
    rerender(list('Server error 500'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // `toBe` compares the element itself: a row drawn anew would look the same but fail here, and
    // would lose its focus too.
    expect(screen.getByRole('button', { name: 'INFY' })).toBe(row);
    rerender(list(''));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'INFY' })).toBe(row);
    expect(row).toHaveFocus();
  });

  it('draws nothing for an empty list with nothing to say', () => {
    const { container } = render(<ListState loading={false} empty frame={(state) => <section>{state}</section>} />);
    // The frame would leave a section element behind if its output were drawn, so an empty
    // container shows the frame is left out as well.
    expect(container).toBeEmptyDOMElement();
  });
});
