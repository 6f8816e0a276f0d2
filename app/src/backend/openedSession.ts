import {
  SIGN_IN_CODE_WRONG,
  SIGN_IN_FAILED,
  SIGN_IN_TOO_MANY_TRIES,
  type OpenedSession,
} from './sessionTexts';
import type { SessionAnswer as OpenedAnswer } from '@zarvo/contract/answers';
import { DecodeError, isJsonObject, type Unread } from './decode';
import { UserModel } from './userModel';

interface SessionAnswer {
  readonly status: number;
  json(): Promise<unknown>;
  discard(): void;
}

/**
 * The token and the customer of an opened session (none for a number or account without one);
 * a wrong or spent code, and too many tries, are their own failures.
 */
export async function openedSession(answer: SessionAnswer): Promise<OpenedSession> {
  if (answer.status !== 200) {
    answer.discard();
    throw new Error(
      answer.status === 401
        ? SIGN_IN_CODE_WRONG
        : answer.status === 429
          ? SIGN_IN_TOO_MANY_TRIES
          : SIGN_IN_FAILED,
    );
  }
  const body = await answer.json();
  const { token, user } = (isJsonObject(body) ? body : {}) as Unread<OpenedAnswer>;
  if (typeof token !== 'string' || token === '')
    throw new DecodeError('session: expected an object with a "token"', 'session', 'token');
  if (user === null || user === undefined) return { token, user: undefined };
  if (!isJsonObject(user))
    throw new DecodeError('session.user: expected a JSON object', 'session.user');
  return { token, user: UserModel.fromMap(user) };
}
