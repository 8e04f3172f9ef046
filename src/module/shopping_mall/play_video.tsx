// The goods video over the whole screen: a spinner until it can play, then the video, looping.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { closeTopPage } from '../../widget/navigation_actions';

export function PlayVideo({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // Without a tap of its own the browser may refuse sound: then it plays muted.
    v.play().catch(() => {
      v.muted = true;
      return v.play().catch(() => undefined);
    });
    return () => {
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, []);
  return (
    <div
      className="knl-play-video"
      role="button"
      tabIndex={0}
      aria-label="关闭视频"
      onClick={closeTopPage}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!ready && <SpinLoading color="white" style={{ position: 'absolute' }} />}
      <video
        ref={video}
        src={url}
        loop
        playsInline
        autoPlay
        onLoadedData={() => setReady(true)}
        style={{ width: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }}
      />
    </div>
  );
}
