import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useId, type ReactElement, type ReactNode } from 'react';
import { host } from '../platform/host';
import { webpOf } from '../platform/picture_formats';
import type { IntroItem } from './data';
import type { PageVisibility } from './page_transformer';

export interface IntroPageItemProps {
  item: IntroItem;
  /** Where the card stands now; it drives the parallax and the text's slide and fade. */
  pageVisibility: PageVisibility;
  /** Called with the card's title when the card is tapped. */
  onPageTapped: (title: string) => void;
}

/** How far along the picture's horizontal overflow it is aligned: 1/6 at −1, the middle at 0, 5/6 at +1. */
export function imageAlignment(pagePosition: number): number {
  return 0.5 + pagePosition / 3;
}

/**
 * One card of the process chooser: its picture sliding more slowly than the card, a shade at the bottom,
 * and the category and title lines sliding at two speeds and fading as the card leaves the centre.
 * The whole card is one button, named by its title.
 */
export function IntroPageItem({ item, pageVisibility, onPageTapped }: IntroPageItemProps): ReactNode {
  const titleId = useId();
  const categoryId = useId();
  const alignment = `${imageAlignment(pageVisibility.pagePosition) * 100}% 50%`;
  return (
    <Box sx={{ height: '100%', p: '8px', boxSizing: 'border-box' }}>
      <Paper elevation={3} sx={{ height: '100%', borderRadius: '8px', overflow: 'hidden' }}>
        <ButtonBase
          onClick={() => onPageTapped(item.title)}
          aria-labelledby={titleId}
          aria-describedby={categoryId}
          sx={{
            position: 'relative',
            display: 'block',
            width: '100%',
            height: '100%',
            color: 'common.white',
          }}
        >
          {/* The WebP copy where the browser takes it: the same look in fewer bytes. */}
          <picture>
            <source srcSet={host().assetUrl(webpOf(item.imageUrl))} type="image/webp" />
            <img
              src={host().assetUrl(item.imageUrl)}
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                objectPosition: alignment,
              }}
            />
          </picture>
          {/* Keeps the white text readable over any picture. */}
          <Box
            component="span"
            sx={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(to top, #000000, rgba(0, 0, 0, 0))',
            }}
          />
          {_buildTextContainer(item, pageVisibility, titleId, categoryId)}
        </ButtonBase>
      </Paper>
    </Box>
  );
}

/** The two lines, 32 px from the sides and 56 from the bottom, both centred; spans, as a button holds no blocks. */
function _buildTextContainer(
  item: IntroItem,
  pageVisibility: PageVisibility,
  titleId: string,
  categoryId: string,
): ReactNode {
  const categoryText = (
    <Typography
      id={categoryId}
      variant="caption"
      component="span"
      sx={{
        display: 'block',
        color: 'rgba(255, 255, 255, 0.7)',
        fontWeight: 700,
        letterSpacing: '2px',
        fontSize: 14,
      }}
    >
      {item.category}
    </Typography>
  );
  const titleText = (
    <Typography
      id={titleId}
      variant="h6"
      component="span"
      sx={{ display: 'block', mt: '16px', color: 'common.white', fontWeight: 700 }}
    >
      {item.title}
    </Typography>
  );
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        left: 32,
        right: 32,
        bottom: 56,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {_applyTextEffects(pageVisibility, 300, categoryText)}
      {_applyTextEffects(pageVisibility, 200, titleText)}
    </Box>
  );
}

/** Shifts one line sideways by pagePosition × `translationFactor` px and draws it at the visible fraction. */
export function _applyTextEffects(
  pageVisibility: PageVisibility,
  translationFactor: number,
  child: ReactElement,
): ReactNode {
  const dx = pageVisibility.pagePosition * translationFactor;
  return (
    // A style, not a class: these change on every scroll event and must not pile up style rules.
    <span
      data-text-effect={translationFactor}
      style={{ display: 'block', transform: `translateX(${dx}px)`, opacity: pageVisibility.visibleFraction }}
    >
      {child}
    </span>
  );
}
