// @vitest-environment node
// The administrators' message as the relay receives it, byte for byte against the recorded
// request (backend/golden/requests): the relay and the push service read these bytes.
import { describe, expect, it } from 'vitest';
import { matchesGolden, wireText } from '../backend/testing/wireGolden';
import { adminMessageText, createAdminNotifier } from './adminMessage';

function notifierSending(token: string | undefined) {
  const sent: string[] = [];
  const notify = createAdminNotifier(
    async (input, init) => {
      sent.push(wireText(input, init));
      return new Response('{"status":"sent"}', { status: 200 });
    },
    () => '/relay/push',
    () => token,
  );
  return { notify, sent };
}

describe("the administrators' message", () => {
  it.each<[string, string | undefined, string | null | undefined, string | undefined, number]>([
    ['admin-message', 'held-token', 'Rawa "R" Aziz', 'Salam Restaurant', 91],
    ['admin-message-unnamed', undefined, null, undefined, 92],
  ])('%s is the recorded request', async (name, token, user, store, orderId) => {
    const { notify, sent } = notifierSending(token);
    await notify(adminMessageText(user, store), orderId);
    expect(sent).toHaveLength(1);
    matchesGolden(name, sent[0]);
  });
});
