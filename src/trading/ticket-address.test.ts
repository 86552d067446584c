/*
 * Checks that a ticket address survives the round trip from script to link and back.
 */
import { ticketParamsOf } from './order-ticket/order-ticket-store';
import { ticketAddress } from './ticket-address';

it('writes an address the ticket reads back to the same script and side', () => {
  const script = {
    script_id: 4411,
    symbol_display: 'CRUDE OIL & CO',
    script_name: 'CRUDEOIL25DECFUT',
    script_type: 'MCX',
    expiry_date: null,
  };
  const address = ticketAddress(script, 'SELL');
  expect(address.startsWith('/buysell?script_id=4411&')).toBe(true);
  // The "&" in the symbol must come back intact; the numeric id returns as text and the null
  // expiry as ''.
  expect(ticketParamsOf(new URL(address, 'http://x').searchParams)).toEqual({
    script_id: '4411',
    symbol_display: 'CRUDE OIL & CO',
    script_name: 'CRUDEOIL25DECFUT',
    script_type: 'MCX',
    expiry_date: '',
    side: 'SELL',
  });
});
