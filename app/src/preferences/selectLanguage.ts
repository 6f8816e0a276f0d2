import type { ApiControl } from '../backend/apiControl';
import { UserModel } from '../backend/userModel';
import type { LanguageCodes } from './languageModel';
import type { LanguageProvider } from './languageProvider';

export type LanguageUpdateApi = Pick<ApiControl, 'handleUpdateUser'>;

/**
 * The customer picks a language: the app switches at once, and a signed-in customer's choice
 * goes to the backend too, even when it is the language already shown. The backend update is
 * not waited for and its outcome is ignored; the session's own record is left as it is.
 */
export function selectLanguage(
  code: LanguageCodes,
  language: LanguageProvider,
  auth: { readonly user: UserModel | undefined },
  api: LanguageUpdateApi,
): void {
  void language.updateLanguageCode(code);
  const user = auth.user;
  if (user?.id === undefined) return;
  const update = new UserModel({ ...user, language_code: code });
  api.handleUpdateUser(String(user.id), update, { languageOnly: true }).catch((e: unknown) => {
    console.debug('Language: backend update failed:', e);
  });
}
