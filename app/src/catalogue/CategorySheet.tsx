/*
 * Lists a menu's sections in a scrolling sheet and turns the tap on one into a promise of its key.
 * `showCategorySheet` hands the component to the `ui` controller and connects `onChoose` to the
 * sheet's `close`, so the component itself only reports a key and knows nothing of how it is
 * shown. Callers have to take undefined as "no section chosen".
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import type { TriText } from '../i18n/triText';
import type { UiController } from '../ui/uiController';
import type { MenuSection } from './menuSections';

/**
 * Has to be resolved to one language before it can serve as the sheet's `title`, which is a plain
 * string.
 */
export const menuCategoriesTriText: TriText = {
  ar: 'فئات القائمة',
  en: 'Menu Categories',
  ku: 'جۆرەکانی مینیو',
};

export interface CategorySheetProps {
  title: string;
  /**
   * Only the key, the title and the number of products are read, so the product type is left open.
   * Keys have to be unique: they identify the rows for React, mark the current one and are the
   * answer.
   */
  sections: readonly MenuSection<unknown>[];
  selectedKey: string | undefined;
  onChoose(key: string | undefined): void;
}

/** The menu's sections with their sizes; a row answers its section, the header nothing. */
export function CategorySheet({ title, sections, selectedKey, onChoose }: CategorySheetProps) {
  // The height stops at 100 / 1.25 = 80% of the viewport; a longer menu scrolls inside. Unselected
  // rows keep their dot in the background colour, so the titles stay aligned. The dividers are
  // `li` elements because a `ul` may hold no other children, and are hidden so they are not read
  // as entries.
  return (
    <Box sx={{ maxHeight: 'calc(100dvh / 1.25)', overflowY: 'auto', pb: 1 }}>
      <ButtonBase
        onClick={() => onChoose(undefined)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 2, py: 1.5 }}
      >
        <KeyboardArrowDownIcon />
        <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 16 }}>
          {title}
        </Typography>
      </ButtonBase>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {sections.map((section) => (
          <Fragment key={section.key}>
            <Box component="li">
              <ButtonBase
                onClick={() => onChoose(section.key)}
                aria-current={section.key === selectedKey ? 'true' : undefined}
                sx={{
                  width: '100%',
                  minHeight: 48,
                  px: 2,
                  gap: 1.5,
                  justifyContent: 'flex-start',
                  fontFamily: 'inherit',
                  fontSize: 15,
                  textAlign: 'start',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 6,
                    height: 6,
                    borderRadius: '50%',
                    flexShrink: 0,
                    bgcolor: section.key === selectedKey ? 'primary.main' : 'background.default',
                  }}
                />
                <Box component="span" sx={{ flexGrow: 1 }}>
                  {section.title}
                </Box>
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  {section.products.length}
                </Box>
              </ButtonBase>
            </Box>
            <Divider component="li" aria-hidden />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** Opens the category sheet; resolves with the chosen section's key, or none. */
export function showCategorySheet(
  ui: UiController,
  props: Omit<CategorySheetProps, 'onChoose'>,
): Promise<string | undefined> {
  // `onChoose` comes after the spread and is left out of the accepted props, so closing the sheet
  // stays its one effect.
  return ui.showBottomSheet<string>((api) => (
    <CategorySheet {...props} onChoose={(key) => api.close(key)} />
  ));
}
