// One typed call per signed-in endpoint: `api.loadposition()`, `api.change_cf_status({ position_id })`.
// Each fills in the session's credentials and comes back as a `BackendResult`; none throws.
import { callSignedIn, ENDPOINTS, type BackendResult, type Endpoint, type RequestRecord } from './backend-client';

type Id = string | number;

/** The endpoint's own fields, after the credentials. */
export interface SignedInFields {
  changepassword: { current: string; password: string };
  wallet: Record<string, never>;
  load_rules: Record<string, never>;
  loadnews: Record<string, never>;
  load_all_scripts: { filter?: string };
  loadwatchlist: { filter: string };
  addscript: RequestRecord;
  removescript: RequestRecord;
  rearrangewatchlist: RequestRecord;
  watchlist_clear: RequestRecord;
  loadposition: Record<string, never>;
  loadpositionoverview: { script_id: Id; segment: string; symbol: string };
  sq_off_position: Record<string, never>;
  change_cf_status: { position_id: Id };
  loadpending: Record<string, never>;
  edit_pending: RequestRecord;
  cancel_pending: RequestRecord;
  loadtransaction: RequestRecord;
  loadledger: RequestRecord;
  loadrejection: RequestRecord;
  loadprofile: Record<string, never>;
  load_withdraw: { filter: string };
  create_withdraw: RequestRecord;
}

export type SignedInEndpoint = keyof SignedInFields;

type Call<F> = (fields?: F, opts?: { signal?: AbortSignal }) => Promise<BackendResult>;

// the endpoints a signed-out screen calls; every other one takes the session's credentials
const SIGNED_OUT = [
  'login',
  'get_demo',
  'verify_demo_otp',
  'register_otp',
  'register_complete',
  'forgot_password',
  'password_verify_otp',
  'check_version',
] as const satisfies readonly Endpoint[];

// an endpoint added to the client but to neither list stops the build
const everyEndpointTyped: [Exclude<Endpoint, SignedInEndpoint | (typeof SIGNED_OUT)[number]>] extends [never] ? true : never = true;
void everyEndpointTyped;

const names = ENDPOINTS.filter((name): name is SignedInEndpoint => !(SIGNED_OUT as readonly Endpoint[]).includes(name));

export const api = Object.fromEntries(
  names.map((name) => [name, (fields: RequestRecord = {}, opts = {}) => callSignedIn(name, fields, opts)]),
) as { [E in SignedInEndpoint]: Call<SignedInFields[E]> };
