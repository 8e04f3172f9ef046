// The bar across the top of the worship scene (back, title, "管理" and the music switch), the
// turning note of the music switch, and the narrow "祭拜" button at the scene's bottom left.
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import type { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import { memorialTitle, showManage } from './worship_page_state';
import { WorshipBgm, type BgmPreferenceStore } from './worship_bgm';
import type { LoopingMusic } from './worship_music';

export const IC_BACK_W = 'assets/image/icons/ic_back_w.png';
export const IC_GIFI_BG = 'assets/image/icons/ic_gifi_bg.png';
export const IC_MUSIC = 'assets/image/icons/ic_music.png';
export const WORSHIP_LEFT_BG = 'assets/image/img/worship_left_bg.png';
export const IC_CANDLE = 'assets/image/icons/ic_candle.png';

export interface WorshipAppBarProps {
  /**
   * Edit mode hides the whole right-hand group, the manage button included, and pauses the music.
   */
  isEditMode: boolean;
  isFamilyMember: boolean;
  member: GenealogyMemberItem | null;
  publicPerson: PublicPersonModel | null;
  onBack: () => void;
  onManage: () => void;
  /** Tests hand in their own preference store and player. */
  bgmPreference?: BgmPreferenceStore;
  /**
   * Like the preference store, this is read only when the music object is created on the first
   * render; a different function passed later has no effect.
   */
  openMusic?: () => Promise<LoopingMusic | null>;
}

/**
 * The playing state lives in a WorshipBgm object outside React state, so the bar shows a change
 * only when that object calls the redraw function it was given. Title and manage button are worked
 * out afresh from the props on each render.
 */
export function WorshipAppBar(props: WorshipAppBarProps) {
  const { isEditMode, isFamilyMember, member, publicPerson } = props;
  // The count itself is never read; raising it just forces a render. React keeps the dispatch
  // function the same for the component's life, so the music object can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const bgm = useRef<WorshipBgm>(undefined);
  // Created during render rather than in an effect, because the markup below already reads bgmOn
  // the first time. The ??= keeps that one object across later renders.
  bgm.current ??= new WorshipBgm(redraw, props.bgmPreference, props.openMusic);

  // The empty dependency list ties the dispose to unmounting; switching edit mode must only pause,
  // since the same object is used again afterwards.
  useEffect(() => {
    const b = bgm.current!;
    return () => b.dispose();
  }, []);

  // Outside edit mode the music is prepared; going back to edit mode stops it.
  useEffect(() => {
    // This also runs on mount, so a bar opened in edit mode calls pause before any initBgm, and
    // pause has to cope with that. Neither branch waits for the music, so the bar is drawn
    // meanwhile.
    if (isEditMode) bgm.current!.pause();
    else void bgm.current!.initBgm();
  }, [isEditMode]);

  const title = memorialTitle(isEditMode, isFamilyMember, member, publicPerson);
  const showMusic = !isEditMode;
  // The manage button sits inside the music group, so it needs both this flag and showMusic to
  // appear.
  const showSetting = showManage(isEditMode, isFamilyMember, member);
  return (
    <div
      className="knl-worship-app-bar"
      style={{
        height: BAR_HEIGHT,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      <button type="button" aria-label="返回" onClick={props.onBack} style={{ ...PLAIN, width: 20 }}>
        <img src={IC_BACK_W} alt="" style={{ width: 20, display: 'block' }} />
      </button>
      <div
        className="knl-worship-title"
        style={{
          position: 'absolute',
          left: 96,
          right: 96,
          textAlign: 'center',
          color: '#fff',
          fontSize: 18,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {title}
      </div>
      <div style={{ flex: 1 }} />
      {showMusic && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {showSetting && (
            <button
              type="button"
              className="knl-worship-manage"
              onClick={props.onManage}
              style={{
                ...PLAIN,
                width: BAR_BUTTON,
                height: BAR_BUTTON,
                backgroundColor: 'transparent',
                backgroundImage: `url(${IC_GIFI_BG})`,
                backgroundSize: 'cover',
                color: '#F4C1BD',
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              管理
            </button>
          )}
          <button
            type="button"
            aria-label="音乐"
            className="knl-worship-music"
            data-playing={bgm.current.bgmOn ? '1' : '0'}
            onClick={() => void bgm.current!.toggleBgm()}
            style={PLAIN}
          >
            <MusicRotateIcon
              playing={bgm.current.bgmOn}
              backgroundAsset={IC_GIFI_BG}
              iconAsset={IC_MUSIC}
              size={BAR_BUTTON}
              iconSize={20}
            />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Must stand before BAR_BUTTON, which is computed from it while the module loads: min(60, 56)
 * gives 56. The component above may use these constants because it reads them only when rendering.
 */
const BAR_HEIGHT = 56;
/** The round buttons of the bar, as large as fits in it: a taller one would stick out below. */
const BAR_BUTTON = Math.min(60, BAR_HEIGHT);
/**
 * Spread this first in a style. The background image set after it then wins; spread last, its
 * background 'none' would clear the image again.
 */
const PLAIN: CSSProperties = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' };

/**
 * The music button: only the note turns, one turn in 20 s, and stops where it stands when the
 * music stops (a paused CSS animation keeps its angle).
 */
export function MusicRotateIcon(props: {
  /**
   * Changes only the play state. Dropping the animation instead would snap the note back to its
   * starting angle.
   */
  playing: boolean;
  backgroundAsset: string;
  iconAsset: string;
  /**
   * Side of the square background in pixels. The bar passes 56, so the default of 60 applies only
   * to callers that leave it out.
   */
  size?: number;
  /**
   * The note is centred by half the difference: with size 56 and icon 20, left and top are 18. An
   * icon larger than the background would get negative offsets and stick out evenly.
   */
  iconSize?: number;
}) {
  const size = props.size ?? 60;
  const iconSize = props.iconSize ?? 20;
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <img src={props.backgroundAsset} alt="" style={{ width: size, height: size, display: 'block' }} />
      <img
        className="knl-worship-note"
        src={props.iconAsset}
        alt=""
        style={{
          position: 'absolute',
          left: (size - iconSize) / 2,
          top: (size - iconSize) / 2,
          width: iconSize,
          height: iconSize,
          animation: 'knl-spin 20s linear infinite',
          animationPlayState: props.playing ? 'running' : 'paused',
        }}
      />
    </div>
  );
}

export interface WorshipSideActionButtonProps {
  onTap: () => void;
  backgroundAsset: string;
  iconAsset: string;
  /**
   * Each string gets its own line, which makes the label read downwards. The string is also the
   * React key, so the entries must differ from one another.
   */
  characters: readonly string[];
  /**
   * The background is stretched to exactly this width and height, so a ratio unlike the picture's
   * distorts it.
   */
  width: number;
  height: number;
  /**
   * Side of a square box; the icon is fitted inside it and keeps its own proportions.
   */
  iconSize: number;
  /**
   * Applied to each character, except that a lineHeight given here is overridden by the fixed 1.2.
   */
  textStyle: CSSProperties;
}

/**
 * Stacks the icon, a 4 px gap and the characters in a centred column. Nothing adapts to the
 * content, so the caller must choose a height that holds the icon and all the characters.
 */
export function WorshipSideActionButton(props: WorshipSideActionButtonProps) {
  return (
    <button
      type="button"
      className="knl-worship-side-button"
      onClick={props.onTap}
      style={{
        ...PLAIN,
        width: props.width,
        height: props.height,
        backgroundImage: `url(${props.backgroundAsset})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={props.iconAsset}
        alt=""
        style={{ width: props.iconSize, height: props.iconSize, objectFit: 'contain' }}
      />
      <div style={{ height: 4 }} />
      {props.characters.map((c) => (
        <span key={c} style={{ ...props.textStyle, lineHeight: 1.2 }}>
          {c}
        </span>
      ))}
    </button>
  );
}
