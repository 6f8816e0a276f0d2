/**
 * A part whose code could not be fetched (offline, a deployment that removed old chunks). Its
 * boundary offers the retry; it is no fault of the app, so it is not reported as an error.
 */
export class PartLoadError extends Error {
  constructor(cause: unknown) {
    super('Part of the app could not be loaded', { cause });
  }
}

export function isPartLoadFailure(error: unknown): boolean {
  return error instanceof PartLoadError;
}

// A render error passes through every boundary on its way to the root; it is reported once.
const reported = new WeakSet<object>();

/** Reports an error a boundary caught while drawing, once, as an error. */
export function reportRenderError(error: unknown, componentStack?: string | null): void {
  if (isPartLoadFailure(error)) return;
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  console.error('The app could not draw a screen:', error, componentStack ?? '');
}
