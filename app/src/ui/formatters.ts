export { parseTimeOfDay, type TimeOfDay } from '../backend/decode';
export { formatToString } from '../backend/formatToString';

/**
 * Whole dinars with a comma between each group of three digits ("12,500", "-1,000"). Amounts are
 * integers; a stray fraction (earned points) is rounded rather than shown.
 */
export function formatCurrency(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const whole = Math.round(Math.abs(amount));
  const digits = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return amount < 0 && whole !== 0 ? `-${digits}` : digits;
}

/**
 * Groups a national number for reading: 10 digits as 3-3-2-2, 11 digits as 4-3-2-2. Anything else
 * (an international number with its country code, say) is returned exactly as given.
 */
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 10) {
    return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6, 8)} ${digits.slice(8)}`;
  }
  if (digits.length === 11) {
    return `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7, 9)} ${digits.slice(9)}`;
  }
  return text;
}
