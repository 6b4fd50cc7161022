import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { C41SelectPage } from '../pages/c41_select_page';
import { E6SelectPage } from '../pages/e6_select_page';
import { MainPage } from '../pages/main_page';
import { sampleItems } from './data';
import { IntroPageItem } from './intro_page_item';
import { useNavigator, type NavigatorApi } from './navigator';
import { PageTransformer, PageView } from './page_transformer';

/** The share of the screen's width that one card takes; its neighbours show at the edges. */
const _viewPortFraction = 0.85;

/**
 * The process chooser: black-and-white negative, colour negative and colour positive as picture cards
 * in a carousel 560 px tall, centred on the page. A tap on a card, even a half-visible one, opens its
 * process.
 */
export function IntroPageView(): ReactNode {
  const navigator = useNavigator();
  const onPageTapped = (title: string) => toNextPage(navigator, title);
  return (
    <Box
      component="main"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {/* Auto margins centre the carousel, and on a screen too short for it the page scrolls instead. */}
      <Box sx={{ my: 'auto', flexShrink: 0, width: '100%', height: 560 }}>
        <PageTransformer
          pageViewBuilder={(resolver) => (
            <PageView
              viewPortFraction={_viewPortFraction}
              itemCount={sampleItems.length}
              label="工艺"
              itemBuilder={(index) => {
                const item = sampleItems[index];
                if (!item) return null;
                return (
                  <IntroPageItem
                    item={item}
                    pageVisibility={resolver.resolvePageVisibility(index)}
                    onPageTapped={onPageTapped}
                  />
                );
              }}
            />
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * Opens the process of the tapped card above the chooser: a new home page for "黑白负片", the C-41 kits
 * for "彩色负片", the E-6 procedure for "彩色正片". Any other title does nothing.
 */
export function toNextPage(navigator: NavigatorApi, title: string): void {
  if (title === '黑白负片') {
    void navigator.push(<MainPage />);
  } else if (title === '彩色负片') {
    void navigator.push(<C41SelectPage />);
  } else if (title === '彩色正片') {
    void navigator.push(<E6SelectPage />);
  }
}
