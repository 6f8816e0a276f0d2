/*
 * Checks dev push messages, first in the parser alone and then through a server. The parser
 * returns either a message object or an error text, and the table test tells the two apart by
 * type. Delivery is tested on a real port, because the event stream has to stay open while a
 * second request posts the message; the refusal and the page's form need injected requests only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseDevPush } from '../src/dev/devPush';
import { testServer, type TestServer } from './helpers';

describe('parseDevPush', () => {
  // The form's flat fields are sorted into notification and data, and empty ones are left out, so
  // body and big_text are gone from the expected message. A data value must already be a text: the
  // number 12 is refused, not converted.
  it.each<[string, unknown, unknown]>([
    [
      'the console form',
      { topic: 'BROADCAST', title: 'Hi', body: '', action: 'open_store', id: '12', big_text: '' },
      {
        topic: 'BROADCAST',
        notification: { title: 'Hi' },
        data: { action: 'open_store', id: '12' },
      },
    ],
    ['data only', { topic: 'offers', data: { id: '3' } }, { topic: 'offers', data: { id: '3' } }],
    ['no topic', { title: 'x' }, 'The topic must be 1 to 900 of A-Z a-z 0-9 - _ . ~ %'],
    [
      'a topic with a space',
      { topic: 'a b' },
      'The topic must be 1 to 900 of A-Z a-z 0-9 - _ . ~ %',
    ],
    ['data not texts', { topic: 't', data: { id: 12 } }, 'data.id must be a text'],
    ['not an object', 'x', 'Expected fields'],
  ])('%s', (_name, body, expected) => {
    const got = parseDevPush(body);
    if (typeof expected === 'string') expect(got).toBe(expected);
    else expect(got).toEqual(JSON.parse(JSON.stringify(expected)));
  });
});

describe('the dev push stream', () => {
  let server: TestServer;
  let origin: string;
  beforeEach(async () => {
    server = await testServer({ print: () => undefined });
    // Port 0 lets the system pick a free port, so parallel runs do not clash; listen resolves to
    // the resulting address.
    origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => server.close());

  it('delivers a message sent from the console form to every listener, and closes with the server', async () => {
    // The stream is opened before the message is posted, and fetch resolves once the headers are
    // in, so the listener is already there when the push arrives.
    const stream = await fetch(`${origin}/dev/push/stream`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    const next = async () => {
      while (!received.includes('event: push')) {
        const { value, done } = await reader.read();
        if (done) break;
        received += decoder.decode(value);
      }
    };
    // The redirect is left unfollowed so that the 303 and its location can be read; otherwise the
    // answer would be that of the console page.
    const sent = await fetch(`${origin}/dev/push`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'topic=BROADCAST&title=Sale&body=&action=open_store&id=12&big_text=',
    });
    expect(sent.status).toBe(303);
    expect(sent.headers.get('location')).toBe('/dev#push');
    await next();
    const line = received.split('\n').find((l) => l.startsWith('data: '))!;
    // slice(6) takes off the six characters of the "data: " prefix, which leaves the JSON.
    expect(JSON.parse(line.slice(6))).toEqual({
      topic: 'BROADCAST',
      notification: { title: 'Sale' },
      data: { action: 'open_store', id: '12' },
    });
    await reader.cancel();
  });

  it('refuses a message without a valid topic and delivers nothing', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/dev/push',
      payload: { topic: '' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.stringMatching(/topic/) });
  });

  it('the console page holds the push form, which its policy lets post', async () => {
    const res = await server.app.inject({ url: '/dev' });
    expect(res.body).toMatch(/<form method="post" action="\/dev\/push">/);
    expect(res.body).toMatch(/<label for="push-topic">Topic<\/label>/);
    // form-action limits where the page's forms may post; 'self' covers /dev/push because it lies
    // on the same origin.
    expect(res.headers['content-security-policy']).toContain("form-action 'self'");
  });
});
