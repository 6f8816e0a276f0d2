/*
 * Checks how the repo turns random bytes into four-digit codes and how it posts a code to the
 * relay. The byte source and `fetch` are passed in, so codes and answers are predictable, and the
 * sending tests capture the console to see what gets logged. Settings outlive a single test, so
 * the defaults are applied again after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySettings, defaultSettings } from '../config/settings';
import { CODE_ALPHABET, OtpAuthRepo, OTP_SEND_FAILED, type RandomFill } from './otpAuthRepo';

/** Hands out 0, 1, …, 255, 0, 1, … and counts the bytes drawn. */
function walkingSource() {
  // Kept between calls, so the walk continues wherever the previous draw stopped.
  let next = 0;
  const source = {
    drawn: 0,
    fill: ((bytes) => {
      for (let i = 0; i < bytes.length; i++) {
        bytes[i] = next;
        next = (next + 1) % 256;
        source.drawn += 1;
      }
    }) as RandomFill,
  };
  return source;
}

function answering(status: number, body = '{"status":"sent"}') {
  // `Response` throws when a 204 is given a body, hence the null. A new one is built per call
  // because a body can be read only once.
  return vi.fn<typeof fetch>(async () => new Response(status === 204 ? null : body, { status }));
}

afterEach(() => {
  vi.restoreAllMocks();
  applySettings(defaultSettings);
});

describe('OtpAuthRepo._generateRandomCode', () => {
  it('gives every digit equally often over whole walks of the byte range, skipping 250 to 255', () => {
    const source = walkingSource();
    const repo = new OtpAuthRepo({ random: source.fill });
    const counts = new Map<string, number>();
    // 250 usable bytes per walk of 256: 250 codes of 4 digits use exactly four walks.
    for (let i = 0; i < 250; i++) {
      const code = repo._generateRandomCode();
      expect(code).toMatch(/^[0-9]{4}$/);
      for (const digit of code) counts.set(digit, (counts.get(digit) ?? 0) + 1);
    }
    // 250 codes of 4 digits are 1000 digits, 100 for each of ten. Taking the remainder of all 256
    // values would favour 0 to 5.
    expect([...CODE_ALPHABET].map((d) => counts.get(d))).toEqual(Array(10).fill(100));
    // The last digit came from byte 249 of the fourth walk; 250 to 255 are then skipped.
    expect(source.drawn).toBe(3 * 256 + 250);
    expect(repo._generateRandomCode()).toBe('0123');
    // 1018 bytes so far, 6 skipped and 4 used make 1028.
    expect(source.drawn).toBe(4 * 256 + 4);
  });

  it('draws again instead of folding a high byte onto a digit', () => {
    // 255, 250, 251 and 252 are rejected; 7, 9 and 0 stand for themselves and 249 gives 9, hence
    // "7909".
    const bytes = [255, 250, 7, 251, 9, 0, 252, 249];
    const repo = new OtpAuthRepo({
      random: (out) => {
        for (let i = 0; i < out.length; i++) out[i] = bytes.shift()!;
      },
    });
    expect(repo._generateRandomCode()).toBe('7909');
    expect(bytes).toEqual([]);
  });

  it('uses the platform generator by default', () => {
    // The spy has no replacement, so real random bytes are still drawn.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    expect(new OtpAuthRepo()._generateRandomCode()).toMatch(/^[0-9]{4}$/);
    expect(spy).toHaveBeenCalled();
  });
});

describe('OtpAuthRepo.sendWhatsappOTP', () => {
  it('posts exactly the three members to the relay, without any credential', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    applySettings({ otpEndpoint: 'https://relay.example/relay/otp/api/v1/' });
    const fetcher = answering(200);
    const digits = [0, 1, 2, 3];
    const repo = new OtpAuthRepo({
      fetch: fetcher,
      random: (out) => out.forEach((_, i) => (out[i] = digits.shift()!)),
    });

    // The code is text throughout, so its leading zero survives.
    await expect(repo.sendWhatsappOTP('+9647501234567')).resolves.toBe('0123');

    expect(fetcher).toHaveBeenCalledTimes(1);
    const [url, init] = fetcher.mock.calls[0];
    expect(url).toBe('https://relay.example/relay/otp/api/v1/');
    expect(init?.method).toBe('POST');
    // Comparing the raw string also fails on an added member or a changed order.
    expect(init?.body).toBe('{"recipient":"+9647501234567","type":"otp","code":"0123"}');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  // 201, 202 and 204 are here because a check of `Response.ok` would accept them.
  it.each([201, 202, 204, 400, 429, 502])(
    'fails with status %i: only 200 counts as sent',
    async (status) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const repo = new OtpAuthRepo({ fetch: answering(status, 'nope') });
      await expect(repo.sendWhatsappOTP('+9647501234567')).rejects.toThrow(OTP_SEND_FAILED);
      const lines = debug.mock.calls.map(([line]) => String(line));
      expect(lines.slice(0, 4)).toEqual([
        'Failed to send OTP to +9647501234567.',
        `Status code: ${status}`,
        status === 204 ? 'Response: ' : 'Response: nope',
        'Error sending OTP to +9647501234567: Failed to send OTP',
      ]);
    },
  );

  it('passes a dropped connection on, and never writes the code to the log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const dropped = new TypeError('Failed to fetch');
    const repo = new OtpAuthRepo({
      fetch: vi.fn(async () => {
        throw dropped;
      }),
      random: (out) => out.fill(8),
    });
    // The very same error object must come out, not one wrapped in the general send failure.
    await expect(repo.sendWhatsappOTP('+9647501234567')).rejects.toBe(dropped);
    expect(debug.mock.calls[0][0]).toBe('Error sending OTP to +9647501234567: Failed to fetch');

    debug.mockClear();
    // Bytes of 8 make the code "8888", a run that occurs in neither the number nor the answer, so
    // finding it in the log could only mean the code was written there.
    const ok = new OtpAuthRepo({ fetch: answering(200), random: (out) => out.fill(8) });
    await ok.sendWhatsappOTP('+9647501234567');
    expect(debug.mock.calls.map(([l]) => String(l))).toEqual([
      'OTP sent successfully to +9647501234567.',
      'Response: {"status":"sent"}',
    ]);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('8888');
  });
});
