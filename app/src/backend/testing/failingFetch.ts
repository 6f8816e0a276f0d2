// Answers that a page must turn into its failure text: a refusal, a body that is no JSON, and a
// connection dropped before any answer.
export const failingAnswers = {
  refused: () => Promise.resolve(new Response('oops', { status: 500 })),
  garbage: () =>
    Promise.resolve(
      new Response('<html>not json', {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
    ),
  dropped: () => Promise.reject(new TypeError('Failed to fetch')),
} satisfies Record<string, () => Promise<Response>>;

export type FailingAnswer = keyof typeof failingAnswers;

/** `fetch` that answers every request the same failing way. */
export function failingFetch(answer: FailingAnswer): typeof fetch {
  return () => failingAnswers[answer]();
}
