// A stand-in for the public IFSC lookup: a small table of branch codes; every other code is unknown (404).

interface Branch {
  bank: string;
  branch: string;
  city: string;
  district: string;
  state: string;
  /**
   * Street part alone: the lookup appends the city and pin itself, so an address that already held
   * them would show them twice.
   */
  address: string;
  /**
   * Kept as text because the lookup cuts its first three characters for the MICR value.
   */
  pin: string;
}

/**
 * Keys must be upper case and fit IFSC_FORM, since the lookup checks the form before it reads the
 * table; an entry under any other key could never be found.
 */
const BRANCHES: Record<string, Branch> = {
  HDFC0001234: { bank: 'HDFC Bank', branch: 'MI Road', city: 'Jaipur', district: 'Jaipur', state: 'Rajasthan', address: 'Ganpati Plaza, MI Road', pin: '302001' },
  HDFC0000060: { bank: 'HDFC Bank', branch: 'Fort', city: 'Mumbai', district: 'Mumbai', state: 'Maharashtra', address: 'Maneckji Wadia Building, Nanik Motwani Marg', pin: '400001' },
  ICIC0000104: { bank: 'ICICI Bank', branch: 'Koramangala', city: 'Bengaluru', district: 'Bangalore Urban', state: 'Karnataka', address: '80 Feet Road, Koramangala 4th Block', pin: '560034' },
  SBIN0000691: { bank: 'State Bank of India', branch: 'New Delhi Main', city: 'New Delhi', district: 'New Delhi', state: 'Delhi', address: '11 Sansad Marg', pin: '110001' },
  SBIN0001707: { bank: 'State Bank of India', branch: 'T Nagar', city: 'Chennai', district: 'Chennai', state: 'Tamil Nadu', address: 'Usman Road, T Nagar', pin: '600017' },
  UTIB0000004: { bank: 'Axis Bank', branch: 'Navrangpura', city: 'Ahmedabad', district: 'Ahmedabad', state: 'Gujarat', address: 'Trishul, Opposite Samartheshwar Temple', pin: '380009' },
  KKBK0000958: { bank: 'Kotak Mahindra Bank', branch: 'Shivajinagar', city: 'Pune', district: 'Pune', state: 'Maharashtra', address: 'FC Road, Shivajinagar', pin: '411005' },
  PUNB0244200: { bank: 'Punjab National Bank', branch: 'Park Street', city: 'Kolkata', district: 'Kolkata', state: 'West Bengal', address: '24 Park Street', pin: '700016' },
  BARB0BANJAR: { bank: 'Bank of Baroda', branch: 'Banjara Hills', city: 'Hyderabad', district: 'Hyderabad', state: 'Telangana', address: 'Road No 1, Banjara Hills', pin: '500034' },
  CNRB0000613: { bank: 'Canara Bank', branch: 'MG Road', city: 'Kochi', district: 'Ernakulam', state: 'Kerala', address: 'MG Road, Ernakulam', pin: '682016' },
  YESB0000001: { bank: 'Yes Bank', branch: 'Lower Parel', city: 'Mumbai', district: 'Mumbai', state: 'Maharashtra', address: 'Senapati Bapat Marg, Lower Parel', pin: '400013' },
};

/**
 * Eleven characters: four capitals, a fixed zero, then six capitals or digits, so both HDFC0001234
 * and BARB0BANJAR fit. Lower case fails here, so callers must normalise first. Without a g flag,
 * test() keeps no position between calls and the shared pattern can be reused freely.
 */
export const IFSC_FORM = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** The lookup record of a known code, in the public service's shape; null for a code of another form or unknown. */
export function lookupIfsc(raw: string): Record<string, unknown> | null {
  // Spaces at the ends and lower case are forgiven: ' hdfc0001234 ' finds HDFC0001234, and the
  // record returns the normalised code.
  const code = raw.trim().toUpperCase();
  if (!IFSC_FORM.test(code)) return null;
  const b = BRANCHES[code];
  // An unknown code gives the same null as a malformed one; a caller that must tell them apart has
  // to test IFSC_FORM itself.
  if (!b) return null;
  // CENTRE repeats the district, not the city: CNRB0000613 gives ERNAKULAM there and KOCHI as
  // CITY. MICR joins three pin digits, a middle part and the code's last three characters with
  // non-digits turned to 0: HDFC0001234 gives 302, 240, 234, so 302240234, while BARB0BANJAR ends
  // in JAR and gives 500240000.
  return {
    BANK: b.bank,
    IFSC: code,
    BRANCH: b.branch.toUpperCase(),
    CENTRE: b.district.toUpperCase(),
    DISTRICT: b.district.toUpperCase(),
    STATE: b.state.toUpperCase(),
    CITY: b.city.toUpperCase(),
    ADDRESS: `${b.address}, ${b.city} ${b.pin}`,
    CONTACT: '',
    MICR: `${b.pin.slice(0, 3)}${code.slice(0, 3) === 'SBI' ? '002' : '240'}${code.slice(-3).replace(/\D/g, '0')}`,
    BANKCODE: code.slice(0, 4),
    UPI: true,
    RTGS: true,
    NEFT: true,
    IMPS: true,
    SWIFT: null,
    ISO3166: 'IN',
  };
}

/** The codes the stand-in knows, for tests and the README. */
export const KNOWN_IFSC_CODES = Object.keys(BRANCHES);
