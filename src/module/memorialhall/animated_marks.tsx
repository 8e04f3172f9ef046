// The gift mark that rises, sways and fades, and the music note that rises and fades while the
// music plays. Each draws itself from the viewer's animations on every frame.
import { useEffect, useState } from 'react';
import type { FrameLoop } from './frame_loop';
import {
  giftLeftMargin,
  giftOpacity,
  giftRightMargin,
  giftShift,
  musicOpacity,
  musicShift,
} from './segment_tween';

/** The loop's progress, redrawn on each of its frames. */
export function useLoopValue(loop: FrameLoop): number {
  const [t, setT] = useState(() => loop.value());
  useEffect(() => loop.subscribe(() => setT(loop.value())), [loop]);
  return t;
}

export interface AnimatedGiftProps {
  animation: FrameLoop;
  image: string;
}

/** 22 by 22 at the bottom centre of its box, the sway and rise both driven by the gift loop. */
export function AnimatedGift({ animation, image }: AnimatedGiftProps) {
  const t = useLoopValue(animation);
  return (
    <div
      data-testid="animated-gift"
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        marginLeft: giftLeftMargin(t),
        marginRight: giftRightMargin(t),
        width: `calc(100% - ${giftLeftMargin(t) + giftRightMargin(t)}px)`,
      }}
    >
      <img
        src={image}
        alt=""
        width={22}
        height={22}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          marginLeft: -11,
          opacity: giftOpacity(t),
          transform: `translateY(${giftShift(t) * 100}%)`,
        }}
      />
    </div>
  );
}

export interface AnimatedMusicProps {
  animation: FrameLoop;
  image: string;
  endX: number;
}

/** 20 by 20, moving from its place towards (endX, -0.6) of its box and fading to 0.1. */
export function AnimatedMusic({ animation, image, endX }: AnimatedMusicProps) {
  const t = useLoopValue(animation);
  const { x, y } = musicShift(t, endX);
  return (
    <div data-testid="animated-music" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <img
        src={image}
        alt=""
        width={20}
        height={20}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          marginLeft: -10,
          opacity: animation.running || t > 0 ? musicOpacity(t) : 0,
          transform: `translate(${x * 100}%, ${y * 100}%)`,
        }}
      />
    </div>
  );
}
