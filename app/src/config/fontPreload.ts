import tajawalLatin400 from '@fontsource/tajawal/files/tajawal-latin-400-normal.woff2?url';
import tajawalLatin700 from '@fontsource/tajawal/files/tajawal-latin-700-normal.woff2?url';
import zainArabic400 from '@fontsource/zain/files/zain-arabic-400-normal.woff2?url';
import zainArabic700 from '@fontsource/zain/files/zain-arabic-700-normal.woff2?url';
import type { LocaleName } from '../i18n/strings';

/**
 * The regular and bold faces the first screen draws in, for the language's script. The faces
 * themselves are declared inline in index.html; these are the same files.
 */
export function firstScreenFonts(locale: LocaleName): readonly string[] {
  return locale === 'en' ? [tajawalLatin400, tajawalLatin700] : [zainArabic400, zainArabic700];
}

/** Asks for the first screen's fonts now, before any text that uses them is laid out. */
export function preloadFirstScreenFonts(locale: LocaleName, doc: Document = document): void {
  for (const href of firstScreenFonts(locale)) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.appendChild(link);
  }
}
