import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { sampleItems } from './data';
import { IntroPageItem } from './intro_page_item';
import { PageTransformer, PageView } from './page_transformer';

/** The share of the screen's width that one card takes; its neighbours show at the edges. */
const _viewPortFraction = 0.85;

export interface IntroPageViewProps {
  /** Called with the title of the tapped card; the page that shows the chooser decides what opens. */
  onPageTapped: (title: string) => void;
}

/**
 * The process chooser: black-and-white negative, colour negative and colour positive as picture cards
 * in a carousel 560 px tall, centred on the page. A tap on a card, even a half-visible one, reports it.
 */
export function IntroPageView({ onPageTapped }: IntroPageViewProps): ReactNode {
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
