import {
  SIGN_IN_CODE_WRONG,
  SIGN_IN_FAILED,
  SIGN_IN_TOO_MANY_TRIES,
  type OpenedSession,
} from './sessionTexts';
import { DecodeError, isJsonObject } from './decode';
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
  if (!isJsonObject(body) || typeof body.token !== 'string' || body.token === '')
    throw new DecodeError('session: expected an object with a "token"', 'session', 'token');
  if (body.user === null || body.user === undefined) return { token: body.token, user: undefined };
  if (!isJsonObject(body.user))
    throw new DecodeError('session.user: expected a JSON object', 'session.user');
  return { token: body.token, user: UserModel.fromMap(body.user) };
}
