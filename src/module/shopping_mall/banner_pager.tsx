// The mall's picture pagers: a looping pager that turns by itself, with dot indicators.
import { Swiper } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

export interface BannerPagerProps {
  count: number;
  intervalMs: number;
  page: (index: number) => ReactNode;
  style?: CSSProperties;
}

/** One page per item; it turns and loops only when there is more than one. */
export function BannerPager({ count, intervalMs, page, style }: BannerPagerProps) {
  if (count === 0) return <div style={style} />;
  const many = count > 1;
  return (
    <Swiper
      className="knl-banner-pager"
      loop={many}
      autoplay={many}
      autoplayInterval={intervalMs}
      style={{ '--height': '100%', ...style } as CSSProperties}
      indicator={(total, current) =>
        many ? (
          <div style={dotsStyle}>
            {Array.from({ length: total }, (_, i) => (
              <span
                key={i}
                style={{ ...dotStyle, background: i === current ? '#FFFFFF' : 'rgba(0,0,0,0.54)' }}
              />
            ))}
          </div>
        ) : null
      }
    >
      {Array.from({ length: count }, (_, i) => (
        <Swiper.Item key={i} style={{ height: '100%' }}>
          {page(i)}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

const dotsStyle: CSSProperties = {
  position: 'absolute',
  bottom: 10,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
  gap: 3,
  pointerEvents: 'none',
};
const dotStyle: CSSProperties = { width: 6, height: 6, borderRadius: 3 };
