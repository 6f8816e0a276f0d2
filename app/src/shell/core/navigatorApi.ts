import type { ReactNode } from 'react';
import type { PageName, PagePropsOf, PageResultOf } from './pages';

export type PageTransition = 'slide' | 'fade' | 'none';

export interface PageOptions {
  /** How the page enters and leaves; the slide route unless told otherwise. */
  transition?: PageTransition;
  /** Shows the page in place of the top one, whose result is then undefined. */
  replace?: boolean;
}

/** The props argument may be left out when every prop of the page is optional. */
export type OpenArgs<N extends PageName> =
  Partial<PagePropsOf<N>> extends PagePropsOf<N>
    ? [props?: PagePropsOf<N>, options?: PageOptions]
    : [props: PagePropsOf<N>, options?: PageOptions];

/** A stack of pages; the one on top is shown, the others stay mounted beneath it. */
export interface NavigatorApi {
  /**
   * Opens a page of the page table by name; resolves with what the page closes with, or
   * undefined when it closes without a result, is replaced or the navigator goes.
   */
  open<N extends PageName>(name: N, ...args: OpenArgs<N>): Promise<PageResultOf<N> | undefined>;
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
