// How the profile's sections are read and drawn: kinds by name, the display name and initials, brokerage values.
import { isRecord, readList, readText } from '#/reader/backend-answer';

export interface ProfileItem {
  name: string;
  value: string;
  icon: string | null;
  key: string | null;
}

export interface ProfileSection {
  name: string;
  items: ProfileItem[];
}

export type SectionKind = 'summary' | 'timings' | 'brokerage' | 'leverage' | 'cfMargin' | 'plain';

export interface SectionLook {
  kind: SectionKind;
  heading: string;
  cardTitle: string;
  noun: string;
}

const KNOWN: Record<string, Omit<SectionLook, 'heading'> & { heading: string | null }> = {
  summary: { kind: 'summary', heading: null, cardTitle: 'Account Summary', noun: 'details' },
  // the backend may spell it with a double m
  'market timmings': { kind: 'timings', heading: 'Market Timings', cardTitle: 'Trading Hours', noun: 'markets' },
  'market timings': { kind: 'timings', heading: 'Market Timings', cardTitle: 'Trading Hours', noun: 'markets' },
  'brokerage details': { kind: 'brokerage', heading: 'Brokerage', cardTitle: 'Brokerage Charges', noun: 'segments' },
  'leverage details': { kind: 'leverage', heading: 'Leverage', cardTitle: 'Leverage Multipliers', noun: 'segments' },
  'carry forward margin': { kind: 'cfMargin', heading: 'Carry Forward Margin', cardTitle: 'CF Margin Multipliers', noun: 'segments' },
};

export function sectionLook(name: string): SectionLook {
  const known = KNOWN[name.toLowerCase()];
  if (!known) return { kind: 'plain', heading: name, cardTitle: '', noun: '' };
  return { ...known, heading: known.heading ?? name };
}

/** "{count} segments", plural also for one. */
export function countLine(section: ProfileSection): string {
  return `${section.items.length} ${sectionLook(section.name).noun}`;
}

const textOf = (value: unknown) => readText(value) ?? '';

function itemOf(value: Record<string, unknown>): ProfileItem {
  return { name: textOf(value.name), value: textOf(value.value), icon: readText(value.icon), key: readText(value.key) };
}

/** The sections of a `data` list; members that are not records are skipped, missing texts are empty. */
export function readSections(data: unknown[]): ProfileSection[] {
  return data.filter(isRecord).map((s) => ({ name: textOf(s.name), items: readList(s.items).filter(isRecord).map(itemOf) }));
}

/** The summary's "name" item, else the session user's username, else "User". */
export function displayName(sections: ProfileSection[], username: unknown): string {
  const summary = sections.find((s) => s.name.toLowerCase() === 'summary');
  const fromSummary = summary?.items.find((i) => i.name.toLowerCase() === 'name')?.value ?? '';
  if (fromSummary !== '') return fromSummary;
  const user = typeof username === 'string' ? username : '';
  return user !== '' ? user : 'User';
}

// a name may open with an emoji or a letter and its accent, which take more than one UTF-16 unit
const firstCharacter = (part: string): string =>
  typeof Intl.Segmenter === 'function' ? ([...new Intl.Segmenter().segment(part)][0]?.segment ?? '') : (Array.from(part)[0] ?? '');

export function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((part) => part !== '')
    .map(firstCharacter)
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

/** "20 / lot" gives ₹20 and /lot; a value without exactly one "/" gives ₹ with the whole value and a bare "/". */
export function brokerageSplit(value: string): { amount: string; unit: string } {
  const parts = value.split('/');
  if (parts.length !== 2) return { amount: `₹${value}`, unit: '/' };
  return { amount: `₹${parts[0].trim()}`, unit: `/${parts[1].trim()}` };
}
