/** Opens an address outside the app. Only http(s) addresses are opened; anything else is refused. */
export interface ExternalOpener {
  open(url: string): Promise<boolean>;
}

export function isOpenableAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}
