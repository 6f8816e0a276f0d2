import {
  createElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { UiController } from '../../ui/uiController';
import {
  useUi,
  NavigatorContext,
  PageContext,
  PageCoveredContext,
  type PageHandle,
} from './screenContext';
import type { NavigatorApi, PageOptions, PageTransition } from './navigatorApi';
import { PageTableContext, type PageName } from './pages';
import { installRootNavigator } from './rootNavigator';
import { PageTransitionView } from './pageTransition';

interface Entry {
  id: number;
  node: ReactNode;
  transition: PageTransition;
  /** Drawn without an entering animation: the first page. */
  initial: boolean;
  /** Popped: animating out, then removed. */
  leaving: boolean;
  /** Replaced: stays beneath the page that replaces it until that one has entered. */
  replaced: boolean;
  handle: PageHandle;
  /** The page of the page table it shows, with its props; none for a page pushed as it is. */
  page: StackPage | undefined;
  backHandler: (() => void) | undefined;
  /** Settles the page's result once; the page then counts as gone. */
  resolve: (value: unknown) => void;
}

/** A page of the stack as opened by name. */
export interface StackPage {
  name: PageName;
  props: object;
}

export interface NavigatorProps {
  /** The bottom page. */
  initialPage: ReactNode;
  /** What a back action does on the bottom page when the page does not take it itself. */
  onExit: () => void;
  /** The application's navigator, reachable through `rootNavigator()` while mounted. */
  root?: boolean;
  /** Told the shown pages, bottom first, after every change of the stack. */
  onStackChange?: (pages: readonly (StackPage | undefined)[]) => void;
}

function createEntry(
  id: number,
  node: ReactNode,
  page: StackPage | undefined,
  transition: PageTransition,
  initial: boolean,
  closeEntry: (entry: Entry, result: unknown) => boolean,
  ui: UiController,
) {
  let settle!: (value: unknown) => void;
  const promise = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  let active = true;
  const entry: Entry = {
    id,
    node,
    transition,
    initial,
    page,
    leaving: false,
    replaced: false,
    backHandler: undefined,
    resolve: (value) => {
      if (!active) return;
      active = false;
      settle(value);
      // Its dialogs and sheets would otherwise stay over the next page, their promises open.
      ui.closeOwnedBy(entry.handle);
    },
    handle: {
      isActive: () => active,
      close: (result) => active && closeEntry(entry, result),
      setBackHandler: (handler) => {
        entry.backHandler = handler;
      },
    },
  };
  return { entry, promise };
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  // Each page stacks its own z-indexed parts, so a sticky header below never shows through.
  isolation: 'isolate',
};

/**
 * A stack of pages. Pages beneath the top one stay mounted (keeping their state and scroll
 * position) but are inert and hidden from screen readers.
 */
export function Navigator({ initialPage, onExit, root = false, onStackChange }: NavigatorProps) {
  const ui = useUi();
  const underCover = useContext(PageCoveredContext);
  const table = useContext(PageTableContext);
  const pages = useRef(table);
  pages.current = table;
  const nextId = useRef(1);
  const [, redraw] = useState(0);
  const exit = useRef(onExit);
  const stackChanged = useRef(onStackChange);
  useEffect(() => {
    exit.current = onExit;
    stackChanged.current = onStackChange;
  });
  // Whoever follows the stack learns its first page too, even if nothing is ever pushed over it.
  useEffect(() => {
    stackChanged.current?.(shown().map((e) => e.page));
    // Once, on mount: later changes are reported by `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stack = useRef<Entry[] | null>(null);
  const entries = () => stack.current ?? [];
  const shown = () => entries().filter((e) => !e.leaving && !e.replaced);
  const update = (next: Entry[]) => {
    stack.current = next;
    redraw((n) => n + 1);
    stackChanged.current?.(shown().map((e) => e.page));
  };
  const closeEntry = (entry: Entry, result: unknown): boolean => {
    const visible = shown();
    // The bottom page is the app itself: only the exit action leaves it.
    if (visible.length <= 1 || !visible.includes(entry)) return false;
    entry.leaving = true;
    entry.resolve(result);
    update([...entries()]);
    return true;
  };
  const makeEntry = (
    node: ReactNode,
    transition: PageTransition,
    initial: boolean,
    page?: StackPage,
  ) => createEntry(nextId.current++, node, page, transition, initial, closeEntry, ui);
  if (stack.current === null) stack.current = [makeEntry(initialPage, 'none', true).entry];

  // The stack lives in a ref, so the API object stays the same for the navigator's life.
  const api = useMemo<NavigatorApi>(() => {
    const show = (page: ReactNode, options: PageOptions, named?: StackPage) => {
      const { entry, promise } = makeEntry(page, options.transition ?? 'slide', false, named);
      const top = options.replace ? shown().at(-1) : undefined;
      if (top) {
        top.replaced = true;
        top.resolve(undefined);
      }
      update([...entries(), entry]);
      return promise;
    };
    const navigator: NavigatorApi = {
      open(name, ...[props, options = {}]) {
        const page = pages.current?.[name] as ComponentType<object> | undefined;
        if (!page) throw new Error(`Navigator: no page named "${name}" in the page table`);
        return show(createElement(page, props ?? {}), options, {
          name,
          props: props ?? {},
        }) as never;
      },
      push<T>(page: ReactNode, options: PageOptions = {}) {
        return show(page, options) as Promise<T | undefined>;
      },
      replace(page: ReactNode, options: PageOptions = {}) {
        void show(page, { ...options, replace: true });
      },
      pop(result?: unknown) {
        const top = shown().at(-1);
        return top !== undefined && closeEntry(top, result);
      },
      canPop() {
        return shown().length > 1;
      },
      handleBack() {
        if (ui.closeTopmost()) return;
        const top = shown().at(-1);
        if (top?.backHandler) {
          top.backHandler();
          return;
        }
        if (navigator.pop()) return;
        exit.current();
      },
    };
    return navigator;
    // The helpers above only reach the stack through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ui]);

  // Whoever still waits for a page's result gets undefined when the whole stack goes. Checked a
  // moment later, because a development render mounts every component twice.
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      queueMicrotask(() => {
        if (live.current) return;
        for (const entry of stack.current ?? []) entry.resolve(undefined);
      });
    };
  }, []);

  useEffect(() => {
    if (!root) return;
    installRootNavigator(api);
    return () => installRootNavigator(undefined);
  }, [api, root]);

  const remove = (id: number) => {
    stack.current = (stack.current ?? []).filter((e) => e.id !== id);
    redraw((n) => n + 1);
  };
  const entered = (id: number) => {
    // The pages this one replaced can go now that it covers them.
    const list = stack.current ?? [];
    const index = list.findIndex((e) => e.id === id);
    const gone = list.filter((e, i) => i < index && e.replaced);
    if (gone.length === 0) return;
    stack.current = list.filter((e) => !gone.includes(e));
    redraw((n) => n + 1);
  };

  const all = stack.current;
  const visible = all.filter((e) => !e.leaving && !e.replaced);
  const top = visible.at(-1);
  return (
    <NavigatorContext.Provider value={api}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {all.map((entry) => {
          const covered = entry !== top && !entry.leaving;
          return (
            <PageTransitionView
              key={entry.id}
              kind={entry.transition}
              in={!entry.leaving}
              appear={!entry.initial}
              onEntered={() => entered(entry.id)}
              onExited={() => remove(entry.id)}
            >
              <div
                style={layerStyle}
                inert={covered || entry.leaving}
                aria-hidden={covered || entry.leaving || undefined}
                data-page={entry.id}
              >
                <PageCoveredContext.Provider value={underCover || covered || entry.leaving}>
                  <PageContext.Provider value={entry.handle}>{entry.node}</PageContext.Provider>
                </PageCoveredContext.Provider>
              </div>
            </PageTransitionView>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
