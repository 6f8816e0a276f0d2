import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import type { UiController } from '../../ui/uiController';
import type { NavigatorApi } from './navigatorApi';

/** The page a component is drawn in: whether it is still on the stack, and its back handler. */
export interface PageHandle {
  isActive(): boolean;
  /**
   * Closes this page with a result, and its dialogs and sheets with it; does nothing once the
   * page has gone (closed, replaced, or its navigator unmounted). True when it closed the page.
   */
  close(result?: unknown): boolean;
  /** Lets the page take the system back action for itself while it is on top. */
  setBackHandler(handler: (() => void) | undefined): void;
}

export const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);
export const PageContext = createContext<PageHandle | undefined>(undefined);

/** Whether another page stands over this one (it stays mounted beneath, unseen). */
export const PageCoveredContext = createContext(false);

/** True while a page covers the calling one: what nobody sees need not move. */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}
const UiContext = createContext<UiController | undefined>(undefined);

export function UiControllerProvider({
  controller,
  children,
}: {
  controller: UiController;
  children?: ReactNode;
}) {
  return <UiContext.Provider value={controller}>{children}</UiContext.Provider>;
}

export function useUi(): UiController {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('useUi: no UiControllerProvider above this component');
  return ui;
}

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no Navigator above this component');
  return navigator;
}

export interface Screen {
  /** False once the component or its page has gone: late work must then be dropped. */
  mounted(): boolean;
  /** Closes the page this component is drawn in; nothing once that page has gone. */
  close(result?: unknown): void;
  navigator: NavigatorApi;
  /** The dialogs and sheets opened through it close with the page. */
  ui: UiController;
}

/** What a screen's controllers need after every `await`. */
export function useScreen(): Screen {
  const navigator = useNavigator();
  const root = useUi();
  const page = useContext(PageContext);
  const ui = useMemo(() => (page ? root.ownedBy(page) : root), [root, page]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const mounted = useCallback(() => alive.current && (page?.isActive() ?? true), [page]);
  const close = useCallback((result?: unknown) => void page?.close(result), [page]);
  return useMemo(() => ({ mounted, close, navigator, ui }), [mounted, close, navigator, ui]);
}

/** Takes the system back action while this component's page is on top. */
export function useBackHandler(handler: () => void): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!page) return;
    page.setBackHandler(() => latest.current());
    return () => page.setBackHandler(undefined);
  }, [page]);
}
