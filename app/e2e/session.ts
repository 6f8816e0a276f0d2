import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The demo customer the journeys sign in as, by their number. */
export const DEMO_NUMBER = '+9647501234567';

/** Where the app keeps its session in a browser (the preference store's own key). */
export const SESSION_KEY = 'CapacitorStorage.session_token';

export interface SentCode {
  recipient: string;
  code: string;
  purpose: 'sign-in' | 'deletion' | 'number';
  language: string;
  message: string;
}

/** The codes the dev stack has sent to the number for the purpose, newest first. */
export async function codesTo(
  request: APIRequestContext,
  recipient: string,
  purpose: SentCode['purpose'] = 'sign-in',
): Promise<SentCode[]> {
  const res = await request.get('/dev/codes.json');
  return ((await res.json()) as SentCode[]).filter(
    (c) => c.recipient === recipient && c.purpose === purpose,
  );
}

/** The newest code sent to the number once there are `count` of them. */
export async function codeFor(
  request: APIRequestContext,
  recipient: string,
  count: number,
  purpose: SentCode['purpose'] = 'sign-in',
): Promise<SentCode> {
  let codes: SentCode[] = [];
  await expect
    .poll(async () => (codes = await codesTo(request, recipient, purpose)).length)
    .toBe(count);
  return codes[0];
}

/** Opens a session for the number as the app does: the server sends a code, it is typed back. */
export async function openSession(
  request: APIRequestContext,
  phone = DEMO_NUMBER,
): Promise<{ token: string; userId: number | undefined }> {
  const before = (await codesTo(request, phone)).length;
  const asked = await request.post('/api/session/code', { data: { phone, language: 'en' } });
  expect(asked.status(), await asked.text()).toBe(204);
  const { code } = await codeFor(request, phone, before + 1);
  const res = await request.post('/api/session', { data: { phone, code } });
  expect(res.status(), await res.text()).toBe(200);
  const body = (await res.json()) as { token: string; user: { id: number } | null };
  return { token: body.token, userId: body.user?.id };
}

/** The bearer header of a session, for the journeys' own reads of the backend. */
export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** The session the page holds now. */
export async function pageSession(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
}

/**
 * Starts the page signed in as the demo customer with a session the server opened, as a
 * returning customer's device holds it.
 */
export async function signedInProfile(
  page: Page,
  request: APIRequestContext,
  phone = DEMO_NUMBER,
): Promise<{ token: string; userId: number }> {
  const { token, userId } = await openSession(request, phone);
  if (userId === undefined) throw new Error(`no account for ${phone}`);
  await page.addInitScript(
    ({ key, token, userId }) => {
      // Only on the tab's first load: a reload must find what the app stored since.
      if (sessionStorage.getItem('journeySession')) return;
      sessionStorage.setItem('journeySession', '1');
      localStorage.setItem('CapacitorStorage.user_id', String(userId));
      localStorage.setItem(key, token);
    },
    { key: SESSION_KEY, token, userId },
  );
  return { token, userId };
}
