import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ChannelOutput } from '../bloc/channel';
import { useChannel } from '../bloc/use_channel';
import { VectorAnimation } from './vector_animation';

/** A bloc that tells its page's header which animation to play next. */
export interface TitleAnimationSource {
  readonly outTitleAnim: ChannelOutput<string>;
  updateTitleAnim(name: string): void;
}

export interface TitleAnimationProps {
  bloc: TitleAnimationSource;
  /** The animation asset, by its path without extension. */
  asset: string;
  /** The animation that follows "enter" and then keeps playing. */
  next: string;
  label: string;
}

/** A page header 150 px high: "enter" once, then `next`, each name coming back through the bloc. */
export function TitleAnimation({ bloc, asset, next, label }: TitleAnimationProps): ReactNode {
  const anim = useChannel(bloc.outTitleAnim, 'enter');
  return (
    <Box sx={{ flexShrink: 0, width: '100%', height: 150 }}>
      <VectorAnimation
        asset={asset}
        animation={anim}
        onCompleted={() => bloc.updateTitleAnim(next)}
        label={label}
      />
    </Box>
  );
}
