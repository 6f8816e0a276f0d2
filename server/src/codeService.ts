// The WhatsApp code service the relay forwards to. Its bearer token is a server secret: it is
// only ever placed in the outgoing Authorization header, never in an answer or a log line.
import { LANGUAGES, type Language } from '@zarvo/contract/requests';

export interface CodeServiceConfig {
  url: string;
  token: string;
  /** How long to wait for the service before answering the app with a failure. */
  timeoutMs?: number;
}

/** What the server asks the service to deliver: a code it drew, and the message around it. */
export interface CodeRequest {
  recipient: string;
  type: 'otp';
  code: string;
  /** The customer's language, and the whole message written in it. */
  lang?: Language;
  message?: string;
}

export { LANGUAGES, type Language };

/** What a code confirms; the message says it, so a code asked for by someone else stands out. */
export type CodePurpose = 'sign-in' | 'deletion' | 'number';

const MESSAGES: Record<CodePurpose, Record<Language, (code: string) => string>> = {
  'sign-in': {
    ar: (c) => `رمز تسجيل الدخول إلى Zarvo هو ${c}. لا تشاركه مع أحد.`,
    en: (c) => `Your Zarvo sign-in code is ${c}. Do not share it with anyone.`,
    ku: (c) => `کۆدی چوونەژوورەوەی Zarvo: ${c}. لەگەڵ کەس هاوبەشی مەکە.`,
  },
  deletion: {
    ar: (c) => `رمز حذف حسابك في Zarvo هو ${c}. تجاهل هذه الرسالة إن لم تطلب الحذف.`,
    en: (c) => `Your code to delete your Zarvo account is ${c}. Ignore this if you did not ask.`,
    ku: (c) => `کۆدی سڕینەوەی هەژماری Zarvo: ${c}. ئەگەر داوات نەکردووە، گوێی پێ مەدە.`,
  },
  number: {
    ar: (c) => `رمز تأكيد هذا الرقم لحسابك في Zarvo هو ${c}.`,
    en: (c) => `Your code to confirm this number for your Zarvo account is ${c}.`,
    ku: (c) => `کۆدی دڵنیاکردنەوەی ئەم ژمارەیە بۆ هەژماری Zarvo: ${c}.`,
  },
};

/** The message for a code, in the customer's language (Arabic, the app's default, otherwise). */
export function codeMessage(purpose: CodePurpose, language: string | null, code: string): string {
  return MESSAGES[purpose][languageOf(language)](code);
}

export function languageOf(language: string | null | undefined): Language {
  return LANGUAGES.includes(language as Language) ? (language as Language) : 'ar';
}

const TOKEN = /^[\x21-\x7e]+$/;

/**
 * Refuses a service that would receive the token in the clear. A plain-http address on
 * 127.0.0.1 is allowed only when `allowLoopbackHttp` says so, for a local fake in tests.
 */
export function checkCodeService(config: CodeServiceConfig, allowLoopbackHttp = false): void {
  let url: URL;
  try {
    url = new URL(config.url);
  } catch {
    throw new Error('OTP_SERVICE_URL must be an https address');
  }
  const loopback = allowLoopbackHttp && url.protocol === 'http:' && url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error('OTP_SERVICE_URL must be an https address');
  }
  if (url.username || url.password) {
    throw new Error('OTP_SERVICE_URL must not carry credentials; set OTP_SERVICE_TOKEN');
  }
  // A space or line break would break the header, and the error would quote the token.
  if (!TOKEN.test(config.token)) {
    throw new Error('OTP_SERVICE_TOKEN must be printable characters without spaces');
  }
}

/**
 * The service named by OTP_SERVICE_URL and OTP_SERVICE_TOKEN, or undefined when neither is
 * set (the dev stack keeps codes itself). Only one of them set is a mistake, not a fallback:
 * customers would wait for codes that are never sent.
 */
export function codeServiceFromEnv(
  env: Record<string, string | undefined>,
): CodeServiceConfig | undefined {
  const url = env.OTP_SERVICE_URL ?? '';
  const token = env.OTP_SERVICE_TOKEN ?? '';
  if (url === '' && token === '') return undefined;
  if (url === '' || token === '') {
    throw new Error('OTP_SERVICE_URL and OTP_SERVICE_TOKEN must be set together');
  }
  const config = { url, token };
  checkCodeService(config);
  return config;
}

export type ForwardResult = { status: number } | { failure: string };

/**
 * Posts the request to the service and reports its status; the body it answers is dropped.
 * A failure names only the kind of error, since a network error's text is not ours to vet.
 */
export async function forwardCode(
  config: CodeServiceConfig,
  body: CodeRequest,
): Promise<ForwardResult> {
  let res: Response;
  try {
    res = await fetch(config.url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${config.token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({
        recipient: body.recipient,
        type: body.type,
        code: body.code,
        ...(body.lang ? { lang: body.lang } : {}),
        ...(body.message ? { message: body.message } : {}),
      }),
      // A redirect would carry the token to another address; it counts as a refusal instead.
      redirect: 'manual',
      signal: AbortSignal.timeout(config.timeoutMs ?? 15_000),
    });
  } catch (e) {
    return { failure: errorKind(e) };
  }
  await res.body?.cancel().catch(() => undefined);
  return { status: res.status };
}

function errorKind(e: unknown): string {
  if (!(e instanceof Error)) return 'unknown error';
  const cause = (e as { cause?: unknown }).cause;
  const code =
    typeof cause === 'object' &&
    cause !== null &&
    typeof (cause as { code?: unknown }).code === 'string'
      ? (cause as { code: string }).code
      : undefined;
  return code ? `${e.name} (${code})` : e.name;
}
