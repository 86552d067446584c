// One typed call per signed-in endpoint: `api.loadposition()`, `api.change_cf_status({ position_id })`.
// Each fills in the session's credentials and comes back as a `BackendResult`; none throws.
import { callSignedIn, SIGNED_IN_ENDPOINTS, type BackendResult, type RequestRecord } from './backend-client';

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
  edit_pending: { pending_id: Id; qty: string; price: string };
  cancel_pending: { pending_id: Id };
  loadtransaction: RequestRecord;
  loadledger: RequestRecord;
  loadrejection: RequestRecord;
  loadprofile: Record<string, never>;
  load_withdraw: { filter: string };
  create_withdraw: RequestRecord;
}

export type SignedInEndpoint = keyof SignedInFields;

type Call<F> = (fields?: F, opts?: { signal?: AbortSignal }) => Promise<BackendResult>;

// every typed endpoint is one the client sends, and every signed-in one the client lists has its fields here
const everyEndpointListed: [Exclude<SignedInEndpoint, (typeof SIGNED_IN_ENDPOINTS)[number]>] extends [never] ? true : never =
  true;
void everyEndpointListed;

const names: readonly SignedInEndpoint[] = SIGNED_IN_ENDPOINTS;

export const api = Object.fromEntries(
  names.map((name) => [name, (fields: RequestRecord = {}, opts = {}) => callSignedIn(name, fields, opts)]),
) as { [E in SignedInEndpoint]: Call<SignedInFields[E]> };
