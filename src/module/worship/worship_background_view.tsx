// The tomb scene behind the worship page: the style's packaged video, background and tomb, the
// portrait in the tomb's niche and the offerings now placed there.
import { useContext, useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { HttpAction } from '../../depositories/remote/http_action';
import { DC } from '../../depositories/remote/dc';
import type { JisiMudiModel, JisiMudiWorshipActiveGiftModel } from '../../model/worship/worship_models';
import { pictureAddress } from '../../tool/picture_address';
import { useFailedSinceReconnection } from '../../tool/picture_retry';
import { PictureOr } from '../../widget/picture_or_grey';
import { portraitBox, stageGeometry } from './worship_gift_display_config';
import {
  ActiveGiftsState,
  SceneVideoSwapper,
  buildGiftLayers,
  defaultPortrait,
  mudiLocalAssets,
  resolveVideoAsset,
  type ScenePlayer,
} from './worship_scene_model';
import { PublicPersonWorshipGiftCache } from './public_person_worship_caches';
import { WorshipViewportContext } from './landscape_frame';

export interface WorshipBackgroundViewHandle {
  /** The offerings shown now. */
  readonly activeGifts: readonly JisiMudiWorshipActiveGiftModel[];
  /**
   * Fetches the offerings again for the props of the latest render, not those of the render that
   * handed out this handle.
   */
  refreshActiveGifts(): Promise<void>;
  upsertActiveGift(gift: JisiMudiWorshipActiveGiftModel): void;
  setActiveGifts(list: readonly JisiMudiWorshipActiveGiftModel[]): void;
}

export interface WorshipBackgroundViewProps {
  /**
   * While this or its id is missing, the loading view stands in for the scene, unless noStyle
   * applies.
   */
  mudi?: JisiMudiModel;
  /**
   * Edit mode draws the video layer alone; the offerings are cleared and not requested.
   */
  isEditMode: boolean;
  avatarUrl?: string;
  sex?: number;
  /**
   * Trimmed before use; a blank one empties the offerings without a request.
   */
  memberGuid?: string;
  isPublicPerson: boolean;
  /**
   * Gets the refresh function when the view mounts and undefined when it goes, so the owner does
   * not keep calling into a scene that has left.
   */
  onRefreshReady?: (refresh: (() => Promise<void>) | undefined) => void;
  ref?: Ref<WorshipBackgroundViewHandle>;
  /**
   * Set when the memorial has no tomb style the scene can draw: instead of waiting for one, the
   * scene says so, with a retry when the style's request failed.
   */
  noStyle?: { onRetry?: () => void };
  /** Makes the scene's video player; the browser's muted looping inline video by default. */
  createPlayer?: (path: string) => BrowserScenePlayer;
}

/** A packaged video in a muted, looping, inline `<video>`. */
export class BrowserScenePlayer implements ScenePlayer {
  /**
   * Created outside React; VideoLayer puts it into the page.
   */
  readonly element: HTMLVideoElement;
  /**
   * Muting and inline playback are set before the source, because browsers commonly refuse to
   * start a video with sound without a user gesture. Setting the muted property does not write the
   * attribute, so both are given.
   */
  constructor(path: string) {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.setAttribute('muted', '');
    v.src = path;
    v.className = 'knl-worship-video';
    this.element = v;
  }
  /**
   * Resolves once the first frame can be shown and rejects when loading fails. Both listeners are
   * attached before load(), so neither event can be missed.
   */
  initialize(): Promise<void> {
    const v = this.element;
    // From readyState 2 on, the current frame is already there; going on would call load() and
    // start the loading over.
    if (v.readyState >= 2) return Promise.resolve();
    return new Promise((resolve, reject) => {
      v.addEventListener('loadeddata', () => resolve(), { once: true });
      v.addEventListener('error', () => reject(new Error('video failed')), { once: true });
      v.load();
    });
  }
  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }
  play(): Promise<void> {
    return this.element.play();
  }
  /**
   * Dropping the source and then calling load() makes the browser let go of the media; removing
   * the attribute alone would not. The element also has to leave the page here, since VideoLayer
   * appends without a cleanup and a replaced video would otherwise stay in the host beside the new
   * one.
   */
  dispose(): Promise<void> {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    return Promise.resolve();
  }
}

function NoStyleView({ onRetry }: { onRetry?: () => void }) {
  return (
    <div
      className="knl-worship-no-style"
      style={{
        ...FILL,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <div style={{ fontSize: 14, color: 'rgba(0,0,0,0.54)' }}>暂无墓地样式</div>
      {onRetry && (
        <button
          type="button"
          onClick={onRetry}
          style={{
            border: '1px solid #8B001F',
            color: '#8B001F',
            background: 'none',
            borderRadius: 16,
            padding: '4px 16px',
            fontSize: 13,
          }}
        >
          重新加载
        </button>
      )}
    </div>
  );
}

function LoadingView() {
  return (
    <div
      className="knl-worship-loading"
      style={{
        ...FILL,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        className="knl-spinner"
        style={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          border: '3px solid rgba(0,0,0,0.54)',
          borderTopColor: 'transparent',
          animation: 'knl-spin 1s linear infinite',
        }}
      />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 14, color: 'rgba(0,0,0,0.54)' }}>加载中...</div>
    </div>
  );
}

/**
 * The views above may use this constant although it is declared below them: they read it when they
 * render, after the module has been evaluated.
 */
const FILL = { position: 'absolute', inset: 0 } as const;

/**
 * A size given by the viewport context wins over the window's own. The resize listener runs in
 * either case, so the window size is current if the context value goes away.
 */
function useScreenSize() {
  const given = useContext(WorshipViewportContext);
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return given ?? size;
}

/**
 * React knows only the host div; the video element itself is appended by hand. The effect runs
 * after the render that created the host, and again when the player changes.
 */
function VideoLayer({ player }: { player?: BrowserScenePlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = player?.element;
    // Without a player the component renders null, so there is no host to append to either.
    if (!el || !host.current) return;
    Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    host.current.appendChild(el);
  }, [player]);
  if (!player) return null;
  return <div ref={host} className="knl-worship-video-layer" style={{ ...FILL, overflow: 'hidden' }} />;
}

/**
 * The picture is stretched to the whole scene whatever its proportions. The caller keys this
 * component by its source, so another tomb style mounts a fresh one instead of reusing the old
 * one's state.
 */
function Background({ src }: { src: string }) {
  return (
    <PictureOr
      className="knl-worship-background"
      src={src}
      style={{ ...FILL, width: '100%', height: '100%', objectFit: 'fill' }}
      fallback={<LoadingView />}
    />
  );
}

/**
 * Shows the default portrait until the person's own picture has loaded. The network image is in
 * the page from the start, hidden, because it has to load there for onLoad to fire; then it
 * becomes visible and the default is dropped.
 */
function Portrait({ avatarUrl, sex }: { avatarUrl?: string; sex?: number }) {
  // An empty string stands for no usable address and leaves the default portrait alone in the box.
  const url = pictureAddress(avatarUrl) ?? '';
  const [failed, setFailed] = useFailedSinceReconnection(url);
  // Holds the address that loaded rather than a flag: when the avatar changes, the comparison with
  // the new address fails at once and the default returns, with nothing to reset.
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const fallback = defaultPortrait(sex);
  const showNetwork = url !== '' && !failed;
  return (
    <>
      {(!showNetwork || loadedUrl !== url) && (
        <img className="knl-worship-portrait-default" src={fallback} alt="" style={COVER} />
      )}
      {showNetwork && (
        <img
          className="knl-worship-portrait"
          src={url}
          alt=""
          style={{ ...COVER, visibility: loadedUrl === url ? 'visible' : 'hidden' }}
          onLoad={() => setLoadedUrl(url)}
          onError={setFailed}
        />
      )}
    </>
  );
}
const COVER = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

function HideOnError({
  src,
  className,
  style,
}: {
  src: string;
  className: string;
  style: React.CSSProperties;
}) {
  // With null as the fallback, a tomb or offering picture that cannot be shown leaves its place
  // empty instead of a broken-image mark.
  return <PictureOr className={className} src={src} style={style} fallback={null} />;
}

/**
 * The offerings and the video swapper live in refs and change outside React's state, so each
 * change has to ask for a redraw. Layers are painted in document order: video, background, tomb,
 * portrait, offerings. All hooks stand above the early returns, as React requires the same hooks
 * on every render.
 */
export function WorshipBackgroundView(props: WorshipBackgroundViewProps) {
  const { mudi, isEditMode, memberGuid, isPublicPerson } = props;
  // The count itself is not read; raising it makes React render again and pick up what the refs
  // now hold.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const screen = useScreenSize();
  // False once the view has gone, so that answers arriving late neither change the offerings nor
  // redraw.
  const shown = useRef(true);
  const gifts = useRef(new ActiveGiftsState()).current;
  // Functions created once read the current props through this ref; closing over props would
  // freeze them at the first render.
  const latest = useRef(props);
  latest.current = props;
  const swapper = useRef<SceneVideoSwapper<BrowserScenePlayer>>(undefined);
  // One swapper serves the whole life of the view. The player factory is looked up when a player
  // is needed, so a changed createPlayer prop applies to the next video.
  swapper.current ??= new SceneVideoSwapper(
    (path) => (latest.current.createPlayer ?? ((p: string) => new BrowserScenePlayer(p)))(path),
    () => shown.current && redraw(),
  );

  // Kept in a ref so that its identity stays the same: the effects and the handle depend on it,
  // and a new function per render would fetch again each time.
  const refreshActiveGifts = useRef(async () => {
    const p = latest.current;
    const guid = (p.memberGuid ?? '').trim();
    if (p.isEditMode || !guid) {
      // clear() tells whether a redraw is needed, which spares one when the result is false.
      if (gifts.clear() && shown.current) redraw();
      return;
    }
    // The number is taken before the request starts and handed back with the answer, so that
    // applyRefresh can judge an answer by the refresh it belongs to. Without it, two overlapping
    // requests could not be told apart.
    const seq = gifts.beginRefresh();
    if (p.isPublicPerson) {
      const list = await PublicPersonWorshipGiftCache.readByMemberGuid(guid);
      if (shown.current && gifts.applyRefresh(seq, list)) redraw();
      return;
    }
    await HttpAction.instance.getJisiMudiWorshipActiveGifts(
      new DC({
        onSuccess: (list) => {
          if (shown.current && gifts.applyRefresh(seq, list ?? [])) redraw();
        },
        // A failed request is applied as an empty list, under the same number as a successful
        // answer would be.
        onError: () => {
          if (shown.current && gifts.applyRefresh(seq, [])) redraw();
        },
      }),
      guid,
    );
  }).current;

  useImperativeHandle(
    props.ref,
    () => ({
      // A getter, because the handle is made once while the list changes; a plain property would
      // keep the list of the first moment.
      get activeGifts() {
        return gifts.gifts;
      },
      refreshActiveGifts,
      // Like setActiveGifts, this shows the change at once, without a request.
      upsertActiveGift: (gift) => {
        if (shown.current && gifts.upsert(gift)) redraw();
      },
      setActiveGifts: (list) => {
        if (shown.current && gifts.set(list)) redraw();
      },
    }),
    [gifts, refreshActiveGifts],
  );

  useEffect(() => {
    // Set again here and not just at creation, because the cleanup clears it and React may run an
    // effect again on the same component, as strict mode does in development.
    shown.current = true;
    latest.current.onRefreshReady?.(refreshActiveGifts);
    const s = swapper.current!;
    return () => {
      // Cleared before the swapper ends, so that a change reported while ending no longer causes a
      // redraw.
      shown.current = false;
      latest.current.onRefreshReady?.(undefined);
      s.end();
    };
  }, [refreshActiveGifts]);

  // Depending on the id instead of the object keeps the video running when a new mudi object with
  // the same id arrives.
  const mudiId = mudi?.id;
  useEffect(() => {
    void swapper.current!.sync(resolveVideoAsset(mudiId, isEditMode));
  }, [mudiId, isEditMode]);

  // The refresh does not read the category; it is a dependency so that switching to a style of
  // another category loads the offerings anew. This effect stands after the mounting one, which
  // must have set shown first.
  const categoryId = mudi?.categoryId;
  useEffect(() => {
    void refreshActiveGifts();
  }, [memberGuid, isEditMode, isPublicPerson, categoryId, refreshActiveGifts]);

  // An id of 0 counts as present, as the test is for null or undefined. In edit mode noStyle is
  // ignored, and a missing mudi shows the loading view.
  if (!mudi || mudi.id == null || (props.noStyle && !isEditMode))
    return (
      <div className="knl-worship-scene" style={{ ...FILL }}>
        {props.noStyle && !isEditMode ? <NoStyleView onRetry={props.noStyle.onRetry} /> : <LoadingView />}
      </div>
    );
  // Without a packaged set for this id, the loading view covers the video and neither tomb nor
  // offerings are drawn.
  const set = mudiLocalAssets(mudi.id);
  const video = <VideoLayer player={swapper.current.player} />;
  if (isEditMode)
    return (
      <div className="knl-worship-scene" style={{ ...FILL, overflow: 'hidden' }}>
        {video}
      </div>
    );

  // On an 800 × 360 screen the stage is about 219.1 × 240 around (400, 136.8), so its corner lies
  // at about (290.4, 16.8).
  const stage = stageGeometry(screen.w, screen.h);
  // For that stage the portrait is about 33.7 × 47.2, centred on the tomb.
  const portrait = portraitBox(stage.width);
  // The style sets no z-index, so the array's order decides what covers what. The index in each
  // key keeps two layers with an equal key apart.
  const layers = buildGiftLayers(categoryId, gifts.gifts, stage.width, stage.height);
  return (
    <div className="knl-worship-scene" data-mudi={mudi.id} style={{ ...FILL, overflow: 'hidden' }}>
      {video}
      {set ? <Background key={set.backgroundImage} src={set.backgroundImage} /> : <LoadingView />}
      {set && set.mudiImage && (
        <div
          className="knl-worship-stage"
          style={{
            position: 'absolute',
            left: stage.centerX - stage.width / 2,
            top: stage.centerY - stage.height / 2,
            width: stage.width,
            height: stage.height,
          }}
        >
          <HideOnError
            className="knl-worship-tomb"
            src={set.mudiImage}
            style={{ ...COVER, objectFit: 'contain' }}
          />
          <div
            className="knl-worship-portrait-box"
            style={{
              position: 'absolute',
              left: (stage.width - portrait.width) / 2,
              top: (stage.height - portrait.height) / 2,
              width: portrait.width,
              height: portrait.height,
              overflow: 'hidden',
            }}
          >
            <Portrait avatarUrl={props.avatarUrl} sex={props.sex} />
          </div>
          {layers.map((l, i) => (
            <div
              key={`${l.key}#${i}`}
              data-key={l.key}
              className="knl-worship-gift"
              data-z={l.zIndex}
              style={{ position: 'absolute', left: l.left, top: l.top, width: l.width, height: l.height }}
            >
              <HideOnError
                className="knl-worship-gift-image"
                src={l.image}
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
