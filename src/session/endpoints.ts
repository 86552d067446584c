// Every backend endpoint the client calls, in two groups by what goes with the request; no imports, so tools
// outside the app (the contract checker) can read the list.
/** The endpoints a signed-out screen calls: no session credentials go with them. */
export const SIGNED_OUT_ENDPOINTS = [
  'login',
  'get_demo',
  'verify_demo_otp',
  'register_otp',
  'register_complete',
  'forgot_password',
  'password_verify_otp',
  'check_version',
] as const;

/** Every other endpoint takes the session's `jwt`, `sv` and `id`. */
export const SIGNED_IN_ENDPOINTS = [
  'changepassword',
  'wallet',
  'load_rules',
  'loadnews',
  'load_all_scripts',
  'loadwatchlist',
  'addscript',
  'removescript',
  'rearrangewatchlist',
  'watchlist_clear',
  'loadposition',
  'loadpositionoverview',
  'sq_off_position',
  'change_cf_status',
  'loadpending',
  'edit_pending',
  'cancel_pending',
  'loadtransaction',
  'loadledger',
  'loadrejection',
  'loadprofile',
  'load_withdraw',
  'create_withdraw',
] as const;

export const ENDPOINTS = [...SIGNED_OUT_ENDPOINTS, ...SIGNED_IN_ENDPOINTS] as const;

export type Endpoint = (typeof ENDPOINTS)[number];
