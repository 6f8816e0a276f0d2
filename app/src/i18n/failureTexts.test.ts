/*
 * Ties the failure messages raised across the app to the list of fixed texts that can be
 * translated. Messages are first collected by making the API client fail, then joined with the
 * exported constants and looked up in the list. The remaining cases run the listed texts through
 * the three string tables and check that unlisted texts pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_FAILED } from '../account/deliveryRecord';
import { SOMETHING_WRONG as FLOW_FAILURE } from '../account/authControl';
import {
  ApiControl,
  COUPON_FAILED,
  COUPON_WRONG,
  DELETION_CODE_TOO_MANY,
  DELETION_CODE_WRONG,
  DELETION_TOO_MANY_TRIES,
  ORDER_FAILED,
} from '../backend/apiControl';
import { userMap } from '../backend/fixtures';
import { UserModel } from '../backend/userModel';
import {
  failureText,
  fixedFailureTexts,
  isFixedFailureText,
  SOMETHING_WRONG,
} from './failureTexts';
import { appLocalizationsAr } from './strings';
import { appLocalizationsEn } from './stringsEn';
import { appLocalizationsKu } from './stringsKu';

/**
 * Anchored at both ends, so one Latin letter left in a translation fails the match, and so does an
 * empty text.
 */
const arabicScript = /^[\u0600-\u06ff\s،.]+$/;

/** Every failure text the client raises when the backend refuses (status 500) each operation. */
async function clientFailureTexts(): Promise<string[]> {
  const api = new ApiControl({
    // A new Response is built for every call because a response body can be read only once.
    fetch: async () => new Response('refused', { status: 500 }),
    baseUrl: () => 'http://backend.test',
  });
  const user = UserModel.fromMap(userMap());
  // The calls are wrapped in functions so that none starts before the loop below reaches it.
  const calls: (() => Promise<unknown>)[] = [
    () => api.handleGetUserByUUID('g-1'),
    () => api.handleGetUserByNumber('+9647501234567'),
    () => api.handleGetUserById('7'),
    () => api.handleUpdateUserToken('7', 'token'),
    () => api.handleUpdateUser('7', user),
    () => api.handleCreateUser(user),
    () => api.handleGetAllAreas(),
    () => api.handleGetAllStores(1),
    () => api.handleGetReklamedStores(1),
    () => api.handleGetStoreById('3'),
    () => api.handleSearch(1, 'kebab'),
    () => api.handleGetUserFavourites(['1']),
    () => api.handleGetUserActiveOrders(7),
    () => api.handleGetUserOrders(7),
    () => api.handleGetCoupon('SAVE10'),
    () => api.handleSendDeletionCode('7'),
    () => api.handleDeleteUser('7', '0427'),
    () => api.placeOrder({ store_id: '3' } as Parameters<ApiControl['placeOrder']>[0]),
  ];
  const texts: string[] = [];
  for (const call of calls) {
    // An operation that resolves despite the 500 leaves a marker instead of being skipped, so the
    // caller's check against the fixed texts sees it. The array therefore holds one entry per
    // call, in the order listed.
    await call().then(
      () => texts.push('(no failure)'),
      (e: Error) => texts.push(e.message),
    );
  }
  return texts;
}

describe('fixed failure texts', () => {
  it('hold every text the client, the flows and the screens raise', async () => {
    const raised = [
      ...(await clientFailureTexts()),
      FLOW_FAILURE,
      SAVE_FAILED,
      COUPON_WRONG,
      COUPON_FAILED,
      ORDER_FAILED,
      DELETION_CODE_TOO_MANY,
      DELETION_CODE_WRONG,
      DELETION_TOO_MANY_TRIES,
      appLocalizationsEn.couldntSendCode,
    ];
    for (const text of raised) expect(isFixedFailureText(text), text).toBe(true);
    // The account flow and the translation module each export this text; they must stay equal, as
    // the lookup goes by the text itself.
    expect(FLOW_FAILURE).toBe(SOMETHING_WRONG);
  });

  it.each(fixedFailureTexts)(
    '%j reads as raised in English, and in Arabic script otherwise',
    (text) => {
      expect(failureText(text, appLocalizationsEn)).toBe(text);
      for (const table of [appLocalizationsAr, appLocalizationsKu]) {
        const localized = failureText(text, table);
        expect(localized, table.localeName).toMatch(arabicScript);
      }
      // The script pattern accepts Arabic and Kurdish alike, so only this comparison catches one
      // language's text standing in for the other's.
      expect(failureText(text, appLocalizationsAr)).not.toBe(failureText(text, appLocalizationsKu));
    },
  );

  it.each([
    [appLocalizationsAr, 'حدث خطأ ما', 'تعذر إرسال الرمز'],
    [appLocalizationsEn, 'Something wrong happened', 'couldnt send otp'],
    [appLocalizationsKu, 'هەڵەیەک ڕوویدا', 'نەیتوانی کۆد بنێرێت'],
  ])(
    'in %# reads the general failure and the code failure as the string tables do',
    (table, general, code) => {
      expect(failureText(SOMETHING_WRONG, table)).toBe(general);
      expect(failureText('couldnt send otp', table)).toBe(code);
    },
  );

  it('leaves any other text as it is', () => {
    for (const table of [appLocalizationsAr, appLocalizationsEn, appLocalizationsKu]) {
      // A text that is already localized stays Arabic even when the English table is given.
      expect(failureText(appLocalizationsAr.areaValidation, table)).toBe(
        appLocalizationsAr.areaValidation,
      );
      // The lookup is case-sensitive: the listed text begins with a capital S, so this lower-case
      // spelling counts as unknown and comes back unchanged.
      expect(failureText('something wrong happened', table)).toBe('something wrong happened');
    }
  });
});
