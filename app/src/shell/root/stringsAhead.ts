// A script of its own, run before the app's: the stored language's texts download beside the
// app's code, not once it has started and read the choice. A failure here is the app's to tell
// when it asks for the same texts.
import { readPreference } from '../../platform/preferences/preferenceSchema';
import { createWebPreferenceReader } from '../../platform/preferences/webPreferenceReader';
import { fetchTable } from '../../i18n/tableLoaders';

void readPreference(createWebPreferenceReader(), 'LanguageCode').then((code) =>
  code === 'ar' ? undefined : fetchTable[code]().catch(() => undefined),
);
