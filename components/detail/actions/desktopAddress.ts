import { PC_URL } from '@/env';

/** An address as a person types it into a desktop browser: without its scheme. */
function withoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z\d+.-]*:\/\//i, '');
}

/** The desktop site, where a user without download rights upgrades them. */
export const DESKTOP_ADDRESS = withoutScheme(PC_URL);
