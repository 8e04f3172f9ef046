// The full-screen frame around the hall viewer when a hall of a kind grid is opened: the
// background, a back icon and the kind's title. Closing tells the other viewers with "page" 0.
import { useRef, useState } from 'react';
import { bus } from '../../event_bus';
import { useNavigator, useWillPop } from '../../navigation/navigator';
import { RecommendPage } from './recommend_page';

export interface DetailsOfCelebritiesProps {
  /** The hall kind's guid; empty when the caller has none. */
  guid: string;
  /** Where the viewer starts in the kind's list. */
  index: number;
  /** 0 family halls, 2 celebrities, 3 martyrs, 4 events. */
  type: number;
}

export function detailsTitle(type: number): string {
  switch (type) {
    case 0:
      return '家族馆详情';
    case 2:
      return '名人详情';
    case 3:
      return '烈士详情';
    case 4:
      return '事件详情';
    default:
      return '纪念馆详情';
  }
}

export function DetailsOfCelebrities({ guid, index, type }: DetailsOfCelebritiesProps) {
  const [title] = useState(() => detailsTitle(type));
  const navigator = useNavigator();
  const closed = useRef(false);
  const announce = () => {
    if (closed.current) return false;
    closed.current = true;
    bus.emit('page', 0);
    return true;
  };
  // The system back closes this page once and says so once.
  useWillPop(() => {
    announce();
    return true;
  });
  const back = () => {
    if (closed.current) return;
    navigator.pop();
    announce();
  };
  return (
    <div
      data-testid="celebrity-details"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <img
        src="assets/image/ic_memorial_martyr_empty.jpg"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div style={{ position: 'absolute', inset: 0 }}>
        {type === 0 ? (
          <RecommendPage type="Relatives" index={index} title={title} />
        ) : (
          <RecommendPage type="celebrities" guid={guid} index={index} title={title} />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          left: 8,
          right: 8,
          height: 36,
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="details-back"
          onClick={back}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            border: 0,
            background: 'none',
            padding: 6,
            lineHeight: 0,
            pointerEvents: 'auto',
            cursor: 'pointer',
          }}
        >
          <img
            src="assets/image/ic_default_back.png"
            alt=""
            width={24}
            height={24}
            style={{ filter: 'brightness(0) invert(1)' }}
          />
        </button>
        <span
          data-testid="details-title"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: 16,
            lineHeight: '36px',
          }}
        >
          {title}
        </span>
      </div>
    </div>
  );
}
