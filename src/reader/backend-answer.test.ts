/*
 * Feeds raw values of many types through the answer readers and checks what each turns into. The
 * tables put pairs of similar readers side by side, so that the values on which a lenient and a
 * strict one part are visible in one row. Later groups build on the earlier ones: the envelope
 * readers rest on `member`, which gives undefined for anything but a record, and on the truth
 * rule. No state is shared, so the cases may run in any order.
 */
import {
  failureText,
  isRecord,
  isSuccess,
  member,
  metaState,
  readFlag,
  readJsonNumber,
  readNumber,
  readRecords,
  readText,
  readTruth,
  ServerStatusError,
  refusalText,
  rowsOf,
} from './backend-answer';

describe('numbers a server sends', () => {
  // Text must pass the decimal pattern before `Number` sees it, which is why "0x2" and "Infinity"
  // are null. "1e309" does pass, but parses to Infinity and falls at the finite check, while
  // "1e308" still fits. Every text row has null in the last column, since `readJsonNumber` looks
  // at the type first.
  it.each<[unknown, number | null, number | null]>([
    // value, as number-or-numeric-text, as a JSON number only
    [2950.05, 2950.05, 2950.05],
    [0, 0, 0],
    [-12, -12, -12],
    ['2950.05', 2950.05, null],
    [' 12 ', 12, null],
    ['-0.5', -0.5, null],
    ['.5', 0.5, null],
    ['5.', 5, null],
    ['+7', 7, null],
    ['1e3', 1000, null],
    ['1e308', 1e308, null],
    [1e308, 1e308, 1e308],
    ['1e309', null, null],
    ['0x2', null, null],
    ['0b1', null, null],
    ['10abc', null, null],
    ['1,234', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    ['', null, null],
    ['   ', null, null],
    [null, null, null],
    [undefined, null, null],
    [true, null, null],
    [[5], null, null],
    [{ value: 5 }, null, null],
  ])('%j reads as %j, as a JSON number %j', (value, number, json) => {
    expect(readNumber(value)).toBe(number);
    expect(readJsonNumber(value)).toBe(json);
  });
});

describe('texts a server sends', () => {
  // Trimming decides only whether a text is blank; the text itself comes back with its blanks, as
  // " padded " shows.
  it.each<[unknown, string | null]>([
    ['NSE', 'NSE'],
    [' padded ', ' padded '],
    [42, '42'],
    [0, '0'],
    ['', null],
    ['  ', null],
    [Number.NaN, null],
    [null, null],
    [false, null],
    [{ name: 'x' }, null],
  ])('%j reads as %j', (value, text) => {
    expect(readText(value)).toBe(text);
  });
});

describe('records and lists', () => {
  // The list sits at `data.data` and mixes records with a text, a null and an array, so one
  // fixture serves both the nested lookup and the filtering.
  const answer = { data: { data: [{ id: 1 }, 'x', null, [2], { id: 3 }] }, meta: { state: 'logout' } };

  it('reaches into nested records and gives undefined past anything that is not one', () => {
    expect(member(member(answer, 'meta'), 'state')).toBe('logout');
    expect(member(member(answer, 'missing'), 'state')).toBeUndefined();
    // The inner call yields the text "logout", which has a `length` of 6 in JavaScript; undefined
    // shows that members are not read from texts.
    expect(member(member({ meta: 'logout' }, 'meta'), 'length')).toBeUndefined();
    expect(member([{ id: 1 }], '0')).toBeUndefined();
    expect(member(null, 'data')).toBeUndefined();
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: { b: {} } }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [7, false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });

  it('keeps only the records of a list, under data or data.data', () => {
    // `rowsOf` finds the inner list and hands on all five members; `readRecords` then drops three,
    // leaving ids 1 and 3.
    expect(readRecords(rowsOf(answer.data))).toEqual([{ id: 1 }, { id: 3 }]);
    expect(rowsOf([{ id: 9 }])).toEqual([{ id: 9 }]);
    expect(rowsOf({ data: 'none' })).toEqual([]);
    expect(readRecords({ id: 1 })).toEqual([]);
  });
});

describe('the envelope', () => {
  // The truth rule applies to the `success` member, not to the answer as a whole: a list holding a
  // successful record has no such member, so it counts as not carried out.
  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: 'yes' }, true],
    [{ success: 0 }, false],
    [{ success: '' }, false],
    [{ success: false }, false],
    [{}, false],
    [[{ success: true }], false],
    [null, false],
  ])('%j counts as carried out: %s', (answer, carried) => {
    expect(isSuccess(answer)).toBe(carried);
  });

  // A blank text is passed over like a missing one, so "  " in `error.message` gives way to
  // `message`. A number is not turned into text here, unlike in `readText`: the message 5 leads to
  // the default.
  it.each<[unknown, string]>([
    [{ error: { message: 'Invalid password' }, message: 'other' }, 'Invalid password'],
    [{ error: { message: '  ' }, message: 'Blocked by admin' }, 'Blocked by admin'],
    [{ error: 'boom', message: '' }, 'Default'],
    [{ error: { message: 5 } }, 'Default'],
    ['Server down', 'Default'],
  ])('the refusal %j shows %j', (answer, text) => {
    expect(refusalText(answer, 'Default')).toBe(text);
  });

  // "Logout " keeps its capital and its trailing blank. Normalising here would make the exact
  // comparison done by callers match more states than it does.
  it.each<[unknown, unknown]>([
    [{ meta: { state: 'logout' } }, 'logout'],
    [{ meta: { state: 'Logout ' } }, 'Logout '],
    [{ meta: 'logout' }, undefined],
    [{ meta: null }, undefined],
    [[], undefined],
  ])('the state of %j is %j', (answer, state) => {
    expect(metaState(answer)).toBe(state);
  });
});

describe('flags', () => {
  // The two rules part on "yes", 2, "2" and {}: true for `readTruth`, but no raised flag. Both
  // trim and lower the case before comparing texts, so " TRUE " raises the flag and " false " is
  // false under either.
  it.each<[unknown, boolean, boolean]>([
    // value, by the truth rule of `success`, as a gating flag
    [true, true, true],
    [1, true, true],
    ['1', true, true],
    ['true', true, true],
    [' TRUE ', true, true],
    ['yes', true, false],
    [2, true, false],
    ['2', true, false],
    ['0', false, false],
    [' false ', false, false],
    ['False', false, false],
    [0, false, false],
    [false, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [{}, true, false],
  ])('%j is %s by the truth rule and %s as a flag', (value, truth, flag) => {
    expect(readTruth(value)).toBe(truth);
    expect(readFlag(value)).toBe(flag);
  });
});

describe('failed requests', () => {
  // The class of the error picks the sentence, not its text. Two differently worded TypeErrors, an
  // empty Error and even a thrown string all end in the no-connection sentence, and the parser's
  // excerpt of the page does not reach the screen.
  it.each<[unknown, string]>([
    [new ServerStatusError(500), 'Server error 500'],
    [new SyntaxError('Unexpected token \'<\', "<html><bod"... is not valid JSON'), 'The broker sent an answer the app cannot read'],
    [new TypeError('Failed to fetch'), 'No connection to the broker'],
    [new TypeError('NetworkError when attempting to fetch resource.'), 'No connection to the broker'],
    [new Error('socket hang up'), 'No connection to the broker'],
    [new Error(''), 'No connection to the broker'],
    ['offline', 'No connection to the broker'],
    [undefined, 'No connection to the broker'],
  ])('%s shows %j', (err, text) => {
    expect(failureText(err)).toBe(text);
  });
});
