import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { VectorAnimation } from './vector_animation';

// What assistive technology announces for the status animations of "assets/loading".
const _labels: Readonly<Record<string, string>> = {
  idle: '点按加载',
  loading: '正在加载',
  empty: '没有找到，点按重试',
  error2: '加载出错，点按重试',
};

export interface StatusAreaProps {
  /** The animation asset, by its path without extension ("assets/loading"). */
  asset: string;
  /** The named animation of the asset to play. */
  anim: string;
  /** Called when the area is tapped; the list pages query again. */
  onTap: () => void;
  /** The accessible name; by default a description of the animation of "assets/loading". */
  label?: string;
}

/**
 * The status area of a list page: a full-width band 100 px high playing one animation, which the user
 * taps to try again.
 */
export function StatusArea({ asset, anim, onTap, label }: StatusAreaProps): ReactNode {
  const name = label ?? _labels[anim] ?? anim;
  return (
    <ButtonBase
      // A block element, as the picture inside it is one.
      component="div"
      onClick={onTap}
      aria-label={name}
      sx={{ display: 'block', flexShrink: 0, width: '100%', height: 100 }}
    >
      <VectorAnimation asset={asset} animation={anim} label={name} />
    </ButtonBase>
  );
}
