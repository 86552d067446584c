/*
 * Records the addresses a test's code opens, refusing the same ones as the real openers.
 */
import { isOpenableAddress, type ExternalOpener } from './types';

export function createFakeExternal() {
  const fake = {
    opened: [] as string[],
    async open(url: string) {
      if (!isOpenableAddress(url)) return false;
      fake.opened.push(url);
      return true;
    },
  };
  return fake satisfies ExternalOpener;
}
