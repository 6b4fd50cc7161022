import { Box, ButtonBase, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FilmInfoBloc } from '../bloc/film_brand_bloc';
import { useChannel } from '../bloc/use_channel';
import { FilmBrand, FilmInfo, FilmIso } from '../model/film_info';
import { BlocProvider } from '../providers/bloc_provider';
import { formatInt } from '../utils/number_format';
import { FAST_OUT_SLOW_IN, FAST_OUT_SLOW_IN_REVERSED } from './panel_motion';

export interface DualHeaderWithHintProps {
  /** The setting's label, at the left. */
  name: string;
  /** Whether the panel is expanded. */
  showHint: boolean;
  /** Called when the header is tapped. */
  hintClickedCallback?: () => void;
  /** Which field of the filter the header shows: 0 brand, 1 format, 2 ISO. */
  index: number;
}

/** A panel header: the setting's name, and at the right the filter's current value for that setting. */
export function DualHeaderWithHint({
  name,
  showHint,
  hintClickedCallback,
  index,
}: DualHeaderWithHintProps): ReactNode {
  const content = (
    <>
      <Box component="span" sx={{ flex: 2, minWidth: 0, pl: '24px', fontSize: 15, textAlign: 'left' }}>
        <ScaleDownText>{name}</ScaleDownText>
      </Box>{' '}
      <Box component="span" sx={{ flex: 3, minWidth: 0 }}>
        {_crossFade(<TitleHint index={index} />, <TitleHint index={index} />, showHint)}
      </Box>
    </>
  );
  // A button takes the browser's own font unless told otherwise; the header is in the app's.
  const rowSx = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    minWidth: 0,
    textAlign: 'left',
    fontFamily: 'inherit',
  } as const;
  if (hintClickedCallback === undefined) return <Box sx={rowSx}>{content}</Box>;
  return (
    <ButtonBase onClick={hintClickedCallback} aria-expanded={showHint} sx={rowSx}>
      {content}
    </ButtonBase>
  );
}

/** One line of text, shrunk (never grown) to fit the width it is given. */
function ScaleDownText({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once right away, which makes the first fit.
    const observer = new ResizeObserver(() => {
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      setScale(natural > room && room > 0 ? room / natural : 1);
    });
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <Box component="span" ref={box} sx={{ display: 'block', overflow: 'hidden' }}>
      <Box
        component="span"
        ref={text}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Fades from `first` (collapsed) to `second` (expanded) over 200 ms: the outgoing child over the first
 * 60 %, the incoming one over the last 60 %; only the shown child is announced.
 */
function _crossFade(first: ReactNode, second: ReactNode, isExpanded: boolean): ReactNode {
  const curve = isExpanded ? FAST_OUT_SLOW_IN : FAST_OUT_SLOW_IN_REVERSED;
  const fade = (shown: boolean) =>
    ({
      gridArea: '1 / 1',
      opacity: shown ? 1 : 0,
      visibility: shown ? 'visible' : 'hidden',
      transition: shown
        ? `opacity 120ms ${curve} 80ms, visibility 0ms`
        : `opacity 120ms ${curve} 0ms, visibility 0ms linear 120ms`,
    }) as const;
  return (
    <Box component="span" sx={{ display: 'grid', justifyItems: 'center', alignItems: 'start' }}>
      <Box component="span" aria-hidden={isExpanded} sx={fade(!isExpanded)}>
        {first}
      </Box>
      <Box component="span" aria-hidden={!isExpanded} sx={fade(isExpanded)}>
        {second}
      </Box>
    </Box>
  );
}

// The headers show this until the first filter change arrives.
const _defaultHint = new FilmInfo(FilmBrand.kodak, '', FilmIso.iso100, '35mm', 0);

/** One field of the latest filter on `outTitleHint`. */
function TitleHint({ index }: { index: number }): ReactNode {
  const bloc = BlocProvider.of(FilmInfoBloc);
  const film = useChannel(bloc.outTitleHint, _defaultHint);
  const text =
    index === 0 ? film.brand : index === 1 ? film.type : film.iso === undefined ? '' : formatInt(film.iso);
  return (
    <Typography component="span" sx={{ fontSize: 15, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
}
