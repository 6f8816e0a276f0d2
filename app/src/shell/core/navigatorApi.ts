import type { ReactNode } from 'react';

export type PageTransition = 'slide' | 'fade' | 'none';

export interface PageOptions {
  /** How the page enters and leaves; the slide route unless told otherwise. */
  transition?: PageTransition;
}

/** A stack of pages; the one on top is shown, the others stay mounted beneath it. */
export interface NavigatorApi {
  /** Shows the page on top; resolves with the value it is popped with (undefined if none). */
  push<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Shows the page in place of the top one, whose push then resolves with undefined. */
  replace(page: ReactNode, options?: PageOptions): void;
  /** Closes the top page with a result; false when it is the only page. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** The system back action: a dialog or panel first, then the top page. */
  handleBack(): void;
}
