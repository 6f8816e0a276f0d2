import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import { SOMETHING_WRONG } from '../i18n/failureTexts';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { pickTriText } from '../i18n/triText';
import { useHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { svgIcon } from '../ui/svgIcon';
import { BasketBar } from './BasketBar';
import { menuCategoriesTriText, showCategorySheet } from './CategorySheet';
import { ITEM_ROW_HEIGHT, ItemWidget } from './ItemWidget';
import { groupMenu, type MenuSection } from './menuSections';
import { animateScrollTop, SECTION_SCROLL_MS } from './scrollAnimation';
import { HEADER_MIN } from '../ui/CollapsingHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { StoreHeader } from './StoreHeader';
import { ShareStoreButton } from './ShareStoreButton';
import { useListInScroller } from './useListInScroller';

export const TAB_BAR_HEIGHT = 48;
/** What stays pinned over the menu: the collapsed header and the tab bar. */
const PINNED = HEADER_MIN + TAB_BAR_HEIGHT;

type Section = MenuSection<ProductModel>;

/** One store's menu, from the products that came with its record; nothing is fetched. */
export function StoreScreen({ store }: { store: StoreModel }) {
  const strings = useStrings();
  const t = useTriText();
  const { ui, mounted, navigator, close } = useScreen();
  // The header is memoised: the same element keeps it from drawing again.
  const shareAction = useMemo(() => <ShareStoreButton store={store} />, [store]);
  const language = useHolder('language');
  // Made once: a change of language keeps these titles until the menu is opened again.
  const [sections] = useState<Section[]>(
    () => groupMenu(store.products, language.languageCode ?? language.locale).sections,
  );
  const [selected, setSelected] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const titles = useRef(new Map<string, HTMLElement>());
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  // The band watcher, which follows titles as the list draws and drops them.
  const watcher = useRef<IntersectionObserver | undefined>(undefined);
  const titleIndex = useRef(new Map<Element, number>());
  const menu = useRef<MenuHandle | undefined>(undefined);
  // While a tap's scroll runs, the sections it passes do not move the tab.
  const scrolling = useRef(false);

  const registerTitle = useCallback(
    (key: string, element: HTMLElement | null) => {
      const old = titles.current.get(key);
      if (old && old !== element) {
        watcher.current?.unobserve(old);
        titleIndex.current.delete(old);
        titles.current.delete(key);
      }
      if (!element || old === element) return;
      titles.current.set(key, element);
      titleIndex.current.set(
        element,
        sections.findIndex((s) => s.key === key),
      );
      watcher.current?.observe(element);
    },
    [sections],
  );

  const endScroll = useCallback(() => {
    stopScroll.current?.();
    stopScroll.current = undefined;
    scrolling.current = false;
  }, []);

  const scrollToSection = useCallback(
    (index: number) => {
      const container = scrollRef.current;
      const key = sections[index]?.key ?? '';
      const title = titles.current.get(key);
      // A title far from the screen is not drawn: the list knows where it will be.
      const offset = title
        ? title.getBoundingClientRect().top -
          container!.getBoundingClientRect().top +
          container!.scrollTop
        : menu.current?.titleOffset(index);
      if (!container || offset === undefined) return;
      endScroll();
      setSelected(index);
      // The browser stops at the end of the page by itself.
      const target = Math.max(0, offset - PINNED);
      scrolling.current = true;
      stopScroll.current = animateScrollTop(container, target, SECTION_SCROLL_MS, () => {
        stopScroll.current = undefined;
        scrolling.current = false;
        // Rows drawn on the way may differ from the list's guess: the title ends under the bars.
        const drawn = titles.current.get(key);
        if (title || !drawn) return;
        const off = drawn.getBoundingClientRect().top - container.getBoundingClientRect().top;
        if (Math.abs(off - PINNED) > 1) container.scrollTop += off - PINNED;
      });
    },
    [sections, endScroll],
  );

  // A finger or wheel on the page takes over from a running scroll.
  useEffect(() => {
    const container = scrollRef.current;
    if (!container) return;
    container.addEventListener('touchstart', endScroll, { passive: true });
    container.addEventListener('wheel', endScroll, { passive: true });
    return () => {
      container.removeEventListener('touchstart', endScroll);
      container.removeEventListener('wheel', endScroll);
      endScroll();
    };
  }, [endScroll]);

  // The tab follows the section whose title comes into the band under the pinned bars.
  useEffect(() => {
    const container = scrollRef.current;
    if (!container || sections.length === 0) return;
    const indexOf = titleIndex.current;
    const reported = new WeakSet<Element>();
    // The sections whose titles are in the band now.
    const inBand = new Set<number>();
    let atEnd = false;
    const observer = new IntersectionObserver(
      (entries) => {
        let next: number | undefined;
        for (const entry of entries) {
          const index = indexOf.get(entry.target);
          if (index === undefined) continue;
          const first = !reported.has(entry.target);
          reported.add(entry.target);
          if (entry.isIntersecting) inBand.add(index);
          else inBand.delete(index);
          if (entry.isIntersecting) {
            next = index;
          } else if (!first && entry.boundingClientRect.top >= (entry.rootBounds?.bottom ?? 0)) {
            // Left the band downwards: the page went back up into the section before.
            next = Math.max(0, index - 1);
          }
        }
        if (next !== undefined && !scrolling.current && !atEnd) setSelected(next);
      },
      { root: container, rootMargin: `-${PINNED}px 0px -60% 0px`, threshold: 0 },
    );
    watcher.current = observer;
    for (const title of titles.current.values()) observer.observe(title);
    // At the end of the page the last sections cannot reach the band: the last title shown wins.
    const onScroll = () => {
      const wasAtEnd = atEnd;
      atEnd = container.scrollTop + container.clientHeight >= container.scrollHeight - 1;
      if (scrolling.current) return;
      if (!atEnd) {
        // Back from the end: the band's lowest title tells the section again.
        if (wasAtEnd && inBand.size > 0) setSelected(Math.max(...inBand));
        return;
      }
      const bottom = container.getBoundingClientRect().bottom;
      for (let index = sections.length - 1; index >= 0; index--) {
        const title = titles.current.get(sections[index].key);
        if (title && title.getBoundingClientRect().top < bottom) {
          setSelected(index);
          return;
        }
      }
    };
    container.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      watcher.current = undefined;
      container.removeEventListener('scroll', onScroll);
    };
  }, [sections]);

  const goBack = useCallback(() => close(), [close]);

  const openCategories = () => void pickCategory();

  const pickCategory = async () => {
    try {
      const key = await showCategorySheet(ui, {
        title: pickTriText(strings, menuCategoriesTriText),
        sections,
        selectedKey: sections[selected]?.key,
      });
      if (key === undefined || !mounted()) return;
      scrollToSection(sections.findIndex((s) => s.key === key));
    } catch (e) {
      console.debug('Menu: the category sheet failed:', e);
    }
  };

  const openCheckout = useCallback(() => {
    navigator.open('checkout').catch((e: unknown) => {
      console.debug('Menu: cannot open the checkout:', e);
      if (mounted()) ui.showFailSnackbar(SOMETHING_WRONG);
    });
  }, [navigator, mounted, ui]);

  return (
    // The menu scrolls in its own box, under the pinned header and above the basket bar.
    <PageScaffold fill underStatusBar mainSx={{ isolation: 'isolate' }}>
      <Box
        ref={scrollRef}
        data-menu-scroll
        data-testid="menu-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}
      >
        <StoreHeader store={store} scrollRef={scrollRef} onBack={goBack} actions={shareAction} />
        <MenuTabBar
          label={pickTriText(strings, menuCategoriesTriText)}
          sections={sections}
          selected={selected}
          onSelect={scrollToSection}
          onMenu={openCategories}
        />
        {store.products.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 6, px: 2 }}>
            {t(
              'المكان لا يحتوي على عناصر في القائمة',
              'Restaurant has no menu items',
              'هیچ کالایک لە لیستەکەدا نیە ',
            )}
          </Typography>
        ) : (
          <MenuSections
            sections={sections}
            store={store}
            registerTitle={registerTitle}
            handle={menu}
          />
        )}
      </Box>
      <BasketBar store={store} onOpenBasket={openCheckout} />
    </PageScaffold>
  );
}

// The space around the label belongs to the tab, so bringing the selected tab into view brings
// its spacing too; the underline is drawn under the label only.
const TAB_SPACING = 12;
const SectionTab = styled(Tab)(({ theme }) => ({
  minHeight: TAB_BAR_HEIGHT,
  minWidth: 0,
  padding: `0 ${TAB_SPACING}px`,
  margin: 0,
  fontWeight: 'bold',
  fontFamily: 'Zain, sans-serif',
  color: theme.palette.text.secondary,
  '&.Mui-selected': { color: theme.palette.text.secondary },
}));

const tabsSx = {
  flex: 1,
  minHeight: TAB_BAR_HEIGHT,
  '& .MuiTabs-indicator': {
    height: 7.5,
    backgroundColor: 'transparent',
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: `0 ${TAB_SPACING}px`,
      bgcolor: 'primary.main',
      borderTopLeftRadius: 15,
      borderTopRightRadius: 15,
    },
  },
} as const;

interface MenuTabBarProps {
  label: string;
  sections: readonly Section[];
  selected: number;
  onSelect(index: number): void;
  onMenu(): void;
}

// Pinned under the header; the only part that renders when the section in view changes.
const MenuTabBar = memo(function MenuTabBar({
  label,
  sections,
  selected,
  onSelect,
  onMenu,
}: MenuTabBarProps) {
  const theme = useTheme();
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        position: 'sticky',
        top: HEADER_MIN,
        zIndex: 1,
        height: TAB_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'background.default',
        borderBottom: `1px solid`,
        borderColor: 'divider',
      }}
    >
      <IconButton
        aria-label={label}
        onClick={onMenu}
        sx={{ borderRadius: 0, borderInlineEnd: 1, borderColor: 'divider', height: '100%' }}
      >
        {svgIcon('menu', { color: theme.palette.text.secondary })}
      </IconButton>
      {sections.length > 0 && (
        <Tabs
          value={Math.min(selected, sections.length - 1)}
          onChange={(_, index: number) => onSelect(index)}
          variant="scrollable"
          scrollButtons={false}
          aria-label={label}
          sx={tabsSx}
        >
          {sections.map((section) => (
            <SectionTab key={section.key} label={section.title} />
          ))}
        </Tabs>
      )}
    </Box>
  );
});

/** What the screen asks the list about rows it may not have drawn. */
interface MenuHandle {
  /** Where section `index`'s title starts in the page's scroll box. */
  titleOffset(index: number): number | undefined;
}

type MenuRow =
  | { kind: 'title'; section: number }
  | { kind: 'product'; section: number; product: ProductModel; row: number };

// A title row: the gap above every section but the first, the title and its rule.
const TITLE_ROW = 56;
const PRODUCT_ROW = ITEM_ROW_HEIGHT + 16;
// Rows drawn beyond the screen on each side: a demo menu is drawn whole, a long one in part.
const OVERSCAN = 24;
const SCREEN = { width: 390, height: 844 };

/**
 * The menu's rows near the screen only, each where the whole menu would have it. Scrolling
 * moves them without rendering; the list renders again only when other rows come near, and a
 * tab change or the header's scroll never rebuilds it.
 */
const MenuSections = memo(function MenuSections({
  sections,
  store,
  registerTitle,
  handle,
}: {
  sections: readonly Section[];
  store: StoreModel;
  registerTitle(key: string, element: HTMLElement | null): void;
  handle: RefObject<MenuHandle | undefined>;
}) {
  const rows = useMemo(
    () =>
      sections.flatMap((section, index): MenuRow[] => [
        { kind: 'title', section: index },
        ...section.products.map((product, row) => ({
          kind: 'product' as const,
          section: index,
          product,
          row,
        })),
      ]),
    [sections],
  );
  const titleRows = useMemo(
    () => rows.flatMap((row, index) => (row.kind === 'title' ? [index] : [])),
    [rows],
  );
  // One ref per title for the menu's life: a title is reported once as it is drawn and once as
  // it goes, not at every render of the rows.
  const titleRefs = useMemo(
    () =>
      new Map(
        sections.map((section) => [
          section.key,
          (element: HTMLElement | null) => registerTitle(section.key, element),
        ]),
      ),
    [sections, registerTitle],
  );
  const listRef = useRef<HTMLDivElement>(null);
  // Found in the page, not through the screen's ref, which is set only after this runs.
  const { scroller, offset } = useListInScroller(listRef, (list) =>
    list ? list.closest<HTMLElement>('[data-menu-scroll]') : null,
  );

  const expected = (index: number) => (rows[index]?.kind === 'title' ? TITLE_ROW : PRODUCT_ROW);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => expected(index),
    // A row not laid out counts at its expected height.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || expected(instance.indexFromElement(element)),
    overscan: OVERSCAN,
    scrollMargin: offset,
    initialRect: SCREEN,
    // A scroll box not laid out yet (or never, without a layout engine) is taken as a phone's
    // screen, so the first rows are drawn rather than none.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : SCREEN)),
    directDomUpdates: true,
    useFlushSync: false,
  });

  useEffect(() => {
    handle.current = {
      titleOffset: (index) => {
        const row = titleRows[index];
        return row === undefined ? undefined : virtualizer.measurementsCache[row]?.start;
      },
    };
    return () => {
      handle.current = undefined;
    };
  }, [handle, titleRows, virtualizer]);

  // The rows drawn now, grouped by their section so each stays a named region.
  const groups: { section: number; items: ReturnType<typeof virtualizer.getVirtualItems> }[] = [];
  for (const item of virtualizer.getVirtualItems()) {
    const section = rows[item.index].section;
    const last = groups.at(-1);
    if (last?.section === section) last.items.push(item);
    else groups.push({ section, items: [item] });
  }

  return (
    <Box ref={listRef}>
      <Box ref={virtualizer.containerRef} sx={{ position: 'relative' }}>
        {groups.map(({ section: index, items }) => {
          const section = sections[index];
          const titled = rows[items[0].index].kind === 'title';
          return (
            <Box
              component="section"
              key={section.key}
              aria-labelledby={titled ? `section-${section.key}` : undefined}
              aria-label={titled ? undefined : section.title}
            >
              {items.map((item) => {
                const row = rows[item.index];
                return (
                  <Box
                    key={item.key}
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
                  >
                    {row.kind === 'title' ? (
                      <>
                        {index > 0 && <Box sx={{ height: 8, bgcolor: 'divider' }} />}
                        <Typography
                          component="h2"
                          id={`section-${section.key}`}
                          ref={titleRefs.get(section.key)}
                          sx={{ fontWeight: 'bold', fontSize: 18, px: 2, pt: 1.5, pb: 1 }}
                        >
                          {section.title}
                        </Typography>
                        <Divider />
                      </>
                    ) : (
                      <ItemWidget product={row.product} store={store} />
                    )}
                  </Box>
                );
              })}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});
