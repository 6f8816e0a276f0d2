import type { AppLocalizations } from '../i18n/strings';

type Messages = Pick<
  AppLocalizations,
  'enterPhoneNumber' | 'invalidPhoneNumber' | 'cantStartWith0' | 'enterName' | 'enterLocation'
>;

/** The login number (digits only, as typed): the message to show, or undefined when accepted. */
export function loginNumberError(number: string, strings: Messages): string | undefined {
  if (number === '') return strings.enterPhoneNumber;
  if (number.length < 10) return strings.invalidPhoneNumber;
  return undefined;
}

/** The number the code goes to: a leading national 0 is dropped after the dial code. */
export function withoutLeadingZero(number: string): string {
  return number.startsWith('0') ? number.slice(1) : number;
}

/** The delivery-information contact number. */
export function contactNumberError(phone: string, strings: Messages): string | undefined {
  if (phone === '') return strings.enterPhoneNumber;
  if (phone.startsWith('0')) return strings.cantStartWith0;
  if (phone.length < 10) return strings.invalidPhoneNumber;
  return undefined;
}

/** Blanks count as a name: only an empty field is refused. */
export function nameError(name: string, strings: Messages): string | undefined {
  return name === '' ? strings.enterName : undefined;
}

export function addressError(address: string, strings: Messages): string | undefined {
  return address === '' ? strings.enterLocation : undefined;
}
