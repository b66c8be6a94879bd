import type { LooseCount } from './types';

/** A count or size as the back end may send it (number, numeric text or missing), as a number; 0 when unusable. */
export function toCount(value: LooseCount | unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** An id as the back end may send it (number or text), as text; "" when there is none. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
