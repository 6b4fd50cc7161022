import { Box } from '@mui/material';
import { useState, type ReactElement, type ReactNode, type UIEvent } from 'react';

/** The scroll state of a paged list, as its last scroll event left it. */
export interface ScrollMetrics {
  /** The scroll offset, in logical pixels. */
  readonly pixels: number;
  /** The width of the visible area, in logical pixels. */
  readonly viewportDimension: number;
}

/** How far one card is from its centred place at one moment, and how fully it shows. */
export class PageVisibility {
  /** 1.0 when the card is centred, 0.0 once it stands in a neighbour's place; the opacity of its text. */
  readonly visibleFraction: number;
  /** Signed distance from the centred place in card widths, within −1.0 … 1.0; earlier cards are negative. */
  readonly pagePosition: number;

  constructor(visibleFraction: number, pagePosition: number) {
    this.visibleFraction = visibleFraction;
    this.pagePosition = pagePosition;
  }
}

/** Works out every card's `PageVisibility` from one snapshot of the carousel's scroll state. */
export class PageVisibilityResolver {
  /** Absent before the carousel's first scroll event. */
  readonly metrics: ScrollMetrics | undefined;
  /** The share of the visible width that one card takes. */
  readonly viewPortFraction: number | undefined;

  constructor(metrics?: ScrollMetrics, viewPortFraction?: number) {
    this.metrics = metrics;
    this.viewPortFraction = viewPortFraction;
  }

  resolvePageVisibility(index: number): PageVisibility {
    const pagePosition = this._calculatePagePosition(index);
    return new PageVisibility(this._calculateVisiblePageFraction(index, pagePosition), pagePosition);
  }

  _calculatePagePosition(index: number): number {
    const fraction = this.viewPortFraction ?? 1.0;
    const pageWidth = (this.metrics?.viewportDimension ?? 1.0) * fraction;
    const offset = this.metrics?.pixels ?? 0.0;
    const position = (pageWidth * index - offset) / pageWidth;
    // A zero width with a zero offset is 0/0: the card counts as centred. A zero width with an offset is
    // an infinite quotient, which the clamp below turns into ±1.
    if (Number.isNaN(position)) return 0.0;
    return Math.min(1.0, Math.max(-1.0, position));
  }

  _calculateVisiblePageFraction(_index: number, pagePosition: number): number {
    return pagePosition > -1.0 && pagePosition <= 1.0 ? 1.0 - Math.abs(pagePosition) : 0.0;
  }
}

export interface PageViewProps {
  /** The share of the visible width that one page takes; the neighbours show in the rest. */
  viewPortFraction: number;
  itemCount: number;
  /** Builds the page at `index`. */
  itemBuilder: (index: number) => ReactNode;
  /** Names the list for assistive technology. */
  label?: string;
}

/**
 * A horizontal list that snaps one page at a time to the centre, starting at page 0. Page i is centred
 * when the scroll offset is i × the page width, as the visibility maths expects.
 */
export function PageView({ viewPortFraction, itemCount, itemBuilder, label }: PageViewProps): ReactNode {
  const page = `${viewPortFraction * 100}%`;
  // The space before the first page and after the last, so that both can stand in the centre.
  const edge = `${((1 - viewPortFraction) / 2) * 100}%`;
  return (
    <Box
      component="ul"
      data-page-view=""
      aria-label={label}
      sx={{
        display: 'flex',
        width: '100%',
        height: '100%',
        m: 0,
        p: 0,
        listStyle: 'none',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        // A swipe at either end must not turn into the browser's own back or forward gesture.
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '&::before, &::after': { content: '""', flex: `0 0 ${edge}` },
      }}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <Box
          component="li"
          key={index}
          sx={{ flex: `0 0 ${page}`, height: '100%', scrollSnapAlign: 'center', scrollSnapStop: 'always' }}
        >
          {itemBuilder(index)}
        </Box>
      ))}
    </Box>
  );
}

export interface PageTransformerProps {
  /** Builds the carousel for the current resolver; called again on every scroll event. */
  pageViewBuilder: (resolver: PageVisibilityResolver) => ReactElement<PageViewProps>;
}

/**
 * Follows the scroll events of the carousel it builds: each one stores a new resolver from that event's
 * scroll state and rebuilds, so every card gets its new visibility. The carousel keeps its scroll offset.
 */
export function PageTransformer({ pageViewBuilder }: PageTransformerProps): ReactNode {
  const [resolver, setResolver] = useState<PageVisibilityResolver>();
  const pageView = pageViewBuilder(resolver ?? new PageVisibilityResolver());

  // Listening while the event travels down leaves it free to go on, and catches the list's own scroll,
  // which does not bubble.
  const onScrollCapture = (event: UIEvent<HTMLElement>) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.dataset.pageView === undefined) return;
    const metrics = { pixels: target.scrollLeft, viewportDimension: target.clientWidth };
    setResolver(new PageVisibilityResolver(metrics, pageView.props.viewPortFraction));
  };

  return (
    <Box onScrollCapture={onScrollCapture} sx={{ width: '100%', height: '100%' }}>
      {pageView}
    </Box>
  );
}
