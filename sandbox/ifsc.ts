// A stand-in for the public IFSC lookup: known banks, with branches made up from the code.

const BANKS: Record<string, { bank: string; bankCode: string }> = {
  HDFC: { bank: 'HDFC Bank', bankCode: 'HDFC' },
  ICIC: { bank: 'ICICI Bank', bankCode: 'ICIC' },
  SBIN: { bank: 'State Bank of India', bankCode: 'SBIN' },
  UTIB: { bank: 'Axis Bank', bankCode: 'UTIB' },
  KKBK: { bank: 'Kotak Mahindra Bank', bankCode: 'KKBK' },
  PUNB: { bank: 'Punjab National Bank', bankCode: 'PUNB' },
  BARB: { bank: 'Bank of Baroda', bankCode: 'BARB' },
  CNRB: { bank: 'Canara Bank', bankCode: 'CNRB' },
  IDFB: { bank: 'IDFC First Bank', bankCode: 'IDFB' },
  YESB: { bank: 'Yes Bank', bankCode: 'YESB' },
  UBIN: { bank: 'Union Bank of India', bankCode: 'UBIN' },
  INDB: { bank: 'IndusInd Bank', bankCode: 'INDB' },
};

const PLACES = [
  { city: 'Mumbai', district: 'Mumbai', state: 'Maharashtra', branch: 'Fort', pin: '400001' },
  { city: 'Pune', district: 'Pune', state: 'Maharashtra', branch: 'Shivajinagar', pin: '411005' },
  { city: 'Bengaluru', district: 'Bangalore Urban', state: 'Karnataka', branch: 'Koramangala', pin: '560034' },
  { city: 'Chennai', district: 'Chennai', state: 'Tamil Nadu', branch: 'T Nagar', pin: '600017' },
  { city: 'New Delhi', district: 'New Delhi', state: 'Delhi', branch: 'Connaught Place', pin: '110001' },
  { city: 'Kolkata', district: 'Kolkata', state: 'West Bengal', branch: 'Park Street', pin: '700016' },
  { city: 'Hyderabad', district: 'Hyderabad', state: 'Telangana', branch: 'Banjara Hills', pin: '500034' },
  { city: 'Ahmedabad', district: 'Ahmedabad', state: 'Gujarat', branch: 'Navrangpura', pin: '380009' },
  { city: 'Jaipur', district: 'Jaipur', state: 'Rajasthan', branch: 'MI Road', pin: '302001' },
  { city: 'Kochi', district: 'Ernakulam', state: 'Kerala', branch: 'MG Road', pin: '682016' },
];

export const IFSC_FORM = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export function lookupIfsc(raw: string): Record<string, unknown> | null {
  const code = raw.trim().toUpperCase();
  if (!IFSC_FORM.test(code)) return null;
  const bank = BANKS[code.slice(0, 4)];
  if (!bank) return null;
  const digits = [...code.slice(5)].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  const place = PLACES[digits % PLACES.length];
  return {
    BANK: bank.bank,
    IFSC: code,
    BRANCH: place.branch.toUpperCase(),
    CENTRE: place.district.toUpperCase(),
    DISTRICT: place.district.toUpperCase(),
    STATE: place.state.toUpperCase(),
    CITY: place.city.toUpperCase(),
    ADDRESS: `${bank.bank}, ${place.branch}, ${place.city} ${place.pin}`,
    CONTACT: '',
    MICR: `${place.pin.slice(0, 3)}${String(digits % 1000).padStart(3, '0')}${String(digits % 997).padStart(3, '0')}`,
    BANKCODE: bank.bankCode,
    UPI: true,
    RTGS: true,
    NEFT: true,
    IMPS: true,
    SWIFT: null,
    ISO3166: 'IN',
  };
}
