// The order ticket's code, fetched as a finger or pointer comes down on a row (or a key reaches it), so the tap
// itself only draws the ticket.
let asked: Promise<unknown> | null = null;

export function prefetchTicket(): void {
  // a failed fetch is left for the ticket's own load to report, and tried again on the next press
  asked ??= import('#/trading/order-ticket-screen').catch(() => {
    asked = null;
  });
}
