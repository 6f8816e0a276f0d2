import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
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
import { ItemWidget } from './ItemWidget';
import { groupMenu, type MenuSection } from './menuSections';
import { animateScrollTop, SECTION_SCROLL_MS } from './scrollAnimation';
import { HEADER_MIN, StoreHeader } from './StoreHeader';
import { ShareStoreButton } from './ShareStoreButton';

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
  // While a tap's scroll runs, the sections it passes do not move the tab.
  const scrolling = useRef(false);

  const registerTitle = useCallback((key: string, element: HTMLElement | null) => {
    if (element) titles.current.set(key, element);
    else titles.current.delete(key);
  }, []);

  const endScroll = useCallback(() => {
    stopScroll.current?.();
    stopScroll.current = undefined;
    scrolling.current = false;
  }, []);

  const scrollToSection = useCallback(
    (index: number) => {
      const container = scrollRef.current;
      const title = titles.current.get(sections[index]?.key ?? '');
      if (!container || !title) return;
      endScroll();
      setSelected(index);
      const offset =
        title.getBoundingClientRect().top -
        container.getBoundingClientRect().top +
        container.scrollTop;
      // The browser stops at the end of the page by itself.
      const target = Math.max(0, offset - PINNED);
      scrolling.current = true;
      stopScroll.current = animateScrollTop(container, target, SECTION_SCROLL_MS, () => {
        stopScroll.current = undefined;
        scrolling.current = false;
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
    const indexOf = new Map<Element, number>();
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
    sections.forEach((section, index) => {
      const title = titles.current.get(section.key);
      if (!title) return;
      indexOf.set(title, index);
      observer.observe(title);
    });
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
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        isolation: 'isolate',
      }}
    >
      <Box
        ref={scrollRef}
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
        <Box component="main">
          {store.products.length === 0 ? (
            <Typography sx={{ textAlign: 'center', py: 6, px: 2 }}>
              {t(
                'المكان لا يحتوي على عناصر في القائمة',
                'Restaurant has no menu items',
                'هیچ کالایک لە لیستەکەدا نیە ',
              )}
            </Typography>
          ) : (
            <MenuSections sections={sections} store={store} registerTitle={registerTitle} />
          )}
        </Box>
      </Box>
      <BasketBar store={store} onOpenBasket={openCheckout} />
    </Box>
  );
}

const SectionTab = styled(Tab)(({ theme }) => ({
  minHeight: TAB_BAR_HEIGHT,
  minWidth: 0,
  padding: 0,
  margin: '0 12px',
  fontWeight: 'bold',
  fontFamily: 'Zain, sans-serif',
  color: theme.palette.text.secondary,
  '&.Mui-selected': { color: theme.palette.text.secondary },
}));

const tabsSx = {
  flex: 1,
  minHeight: TAB_BAR_HEIGHT,
  '& .MuiTabs-indicator': { height: 7.5, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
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

// Drawn once per menu: a tab change or the header's scroll never rebuilds the rows.
const MenuSections = memo(function MenuSections({
  sections,
  store,
  registerTitle,
}: {
  sections: readonly Section[];
  store: StoreModel;
  registerTitle(key: string, element: HTMLElement | null): void;
}) {
  return (
    <>
      {sections.map((section, index) => (
        <Box component="section" key={section.key} aria-labelledby={`section-${section.key}`}>
          {index > 0 && <Box sx={{ height: 8, bgcolor: 'divider' }} />}
          <Typography
            component="h2"
            id={`section-${section.key}`}
            ref={(element: HTMLElement | null) => registerTitle(section.key, element)}
            sx={{ fontWeight: 'bold', fontSize: 18, px: 2, pt: 1.5, pb: 1 }}
          >
            {section.title}
          </Typography>
          <Divider />
          {section.products.map((product, row) => (
            <ItemWidget key={`${product.id}-${row}`} product={product} store={store} />
          ))}
        </Box>
      ))}
    </>
  );
});
