// How names and typed texts are compared by search, on the backend and in the app's ordering of
// the answer: Unicode lower case, compatibility forms, the Arabic-script letters people type
// interchangeably, and digits of every script as ASCII.

// Hamza forms of alef, alef maqsura, Persian yeh, Arabic kaf.
const LETTER_FORMS: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ی: 'ي',
  ك: 'ک',
};
// Short vowels and the tatweel carry no meaning for a match.
const IGNORED = /[\u064B-\u0652\u0670\u0640]/g;
const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** The text with every Arabic-Indic and Persian digit replaced by its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** A text as search compares it. */
export function foldSearchText(text: string): string {
  return asciiDigits(
    text
      .normalize('NFKC')
      .toLowerCase()
      .replace(IGNORED, '')
      .replace(/[أإآٱىیك]/g, (c) => LETTER_FORMS[c]),
  );
}
