// The builders most pages share: the white top bar, titled input rows, the divider line, avatars
// with their default pictures, network images with a placeholder, and mapping a list.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Global } from '../global';
import { pictureAddress } from '../tool/picture_address';
import { popOrClose } from './navigation_actions';
import { PictureOr } from './picture_or_grey';
import { TextController, limitedTextHandlers, textLength, useControllerText } from './text_controller';
import { THEME_COLOR } from './page_styles';

/**
 * Re-exported so that a page can take the theme colour from the same module as the colours below.
 */
export { THEME_COLOR };

export const TEXT_COLOR = '#191919';
/**
 * Shared by the divider line and by the border of a multi-line input that has no focus.
 */
export const LINE_COLOR = '#F0F0F0';
export const COUNTER_COLOR = '#6C6C6C';

/** The back arrow of every top bar. */
export function BackIcon(): ReactElement {
  return (
    <img src="assets/image/ic_default_back.png" alt="" width={24} height={24} style={{ display: 'block' }} />
  );
}

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

// ---- top bar ----

export interface AppBarOptions {
  bgColor?: string;
  /** White title and back arrow, for a dark background. */
  light?: boolean;
  centerTitle?: boolean;
  /**
   * Takes the place of rightWidgets whenever it is set, even as an empty string, because the test
   * is against undefined.
   */
  rightText?: string;
  /**
   * Without it the right text still shows, but as a disabled button at 40% opacity.
   */
  rightPressFunc?: () => void;
  rightWidgets?: ReactNode;
}

/**
 * The context argument is ignored. The bar is returned as an element rather than built by a direct
 * call, so React renders it as a component of its own.
 */
export function buildAppBar(_context: unknown, title: string, options: AppBarOptions = {}): ReactElement {
  return <AppBar title={title} {...options} />;
}

/**
 * A centred title is taken out of the row's flow and pinned 72 px from both edges, so it stays in
 * the middle of the bar however wide the right side is: on a 390 px bar it gets 246 px and then
 * ends in an ellipsis. A left-aligned title stays in the flow and fills the space between the back
 * button and the actions.
 */
function AppBar({
  title,
  bgColor = '#FFFFFF',
  centerTitle = true,
  rightText,
  rightPressFunc,
  rightWidgets,
  light = false,
}: AppBarOptions & { title: string }) {
  const actions =
    rightText !== undefined ? (
      <button
        type="button"
        className="knl-app-bar-right"
        disabled={!rightPressFunc}
        onClick={rightPressFunc}
        style={{
          border: 0,
          background: '#FFFFFF',
          fontSize: 17,
          fontWeight: 600,
          color: TEXT_COLOR,
          padding: '0 12px',
          height: '100%',
          opacity: rightPressFunc ? 1 : 0.4,
          cursor: rightPressFunc ? 'pointer' : 'default',
        }}
      >
        {rightText}
      </button>
    ) : (
      rightWidgets
    );
  // The relative position makes the header the anchor of the centred title. As that title takes no
  // room in the row, the automatic left margin on the last box is what pushes the actions to the
  // right edge.
  return (
    <header
      className="knl-app-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 56,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: bgColor,
        boxShadow: 'none',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={popOrClose}
        style={{
          border: 0,
          background: 'none',
          width: 56,
          height: 56,
          padding: 16,
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        <span style={light ? { display: 'block', filter: 'brightness(0) invert(1)' } : undefined}>
          <BackIcon />
        </span>
      </button>
      <h1
        className="knl-app-bar-title"
        style={{
          margin: 0,
          fontSize: 17,
          fontWeight: 400,
          color: light ? '#FFFFFF' : TEXT_COLOR,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(centerTitle
            ? { position: 'absolute', left: 72, right: 72, textAlign: 'center' }
            : { flex: 1, textAlign: 'left' }),
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%' }}>
        {actions}
      </div>
    </header>
  );
}

// ---- inputs ----

export interface FieldOptions {
  enabled?: boolean;
  limitLen?: number;
  /**
   * Spread after the field's own styles, so it can override any of them, such as the 15 px font.
   */
  textStyle?: CSSProperties;
}

/**
 * The controller owns the text and the field keeps no copy: the input shows what the hook reads
 * from the controller, and an accepted edit is written back to controller.text. Setting the text
 * any other way would bypass the limit handlers.
 */
function Field({
  hint,
  controller,
  enabled = true,
  limitLen,
  textStyle,
}: FieldOptions & { hint: string; controller: TextController }) {
  const text = useControllerText(controller);
  return (
    <input
      className="knl-field"
      placeholder={hint}
      value={text}
      disabled={!enabled}
      {...limitedTextHandlers(limitLen, (next) => (controller.text = next))}
      style={{
        border: 0,
        outline: 'none',
        background: 'transparent',
        width: '100%',
        minWidth: 0,
        fontSize: 15,
        padding: 0,
        ...textStyle,
      }}
    />
  );
}

/**
 * Calls no hook itself, so a page may call it inside a condition or a loop; the hook runs inside
 * the Field element it returns.
 */
export function buildField(
  hint: string,
  controller: TextController,
  options: FieldOptions = {},
): ReactElement {
  return <Field hint={hint} controller={controller} {...options} />;
}

export interface TitleFieldOptions {
  enabled?: boolean;
  inputTextStyle?: CSSProperties;
  limitLen?: number;
  /**
   * Blank space before the title, in px.
   */
  paddingStart?: number;
  /**
   * Width of the title column in px, not a font size. The input starts at paddingStart +
   * titleSize, so a start of 16 with the default 50 puts it 66 px from the row's left edge. Rows
   * meant to line up need the same sum.
   */
  titleSize?: number;
}

export function buildTitleField(
  title: string,
  hint: string,
  controller: TextController,
  { enabled = true, inputTextStyle, limitLen, paddingStart = 0, titleSize = 50 }: TitleFieldOptions = {},
): ReactElement {
  // The input's box has minWidth 0 so that it can shrink below its natural width in a narrow row;
  // the spacer and the title have flex none and keep theirs.
  return (
    <div className="knl-title-field" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: paddingStart, flex: 'none' }} />
      <span style={{ width: titleSize, flex: 'none', color: TEXT_COLOR }}>{title}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Field
          hint={hint}
          controller={controller}
          enabled={enabled}
          limitLen={limitLen}
          textStyle={inputTextStyle}
        />
      </div>
      <span style={{ width: 0 }} />
    </div>
  );
}

/**
 * Used both for limiting the input and for the counter under it, so the two cannot disagree.
 */
export const MULTI_LINE_LIMIT = 500;

/**
 * Works on the controller as Field does, but with a fixed limit, a counter and a border that
 * follows the focus. It has no enabled option.
 */
function MultiLineField({
  title,
  hint,
  controller,
  inputTextStyle,
}: {
  title: string;
  hint: string;
  controller: TextController;
  inputTextStyle?: CSSProperties;
}) {
  const text = useControllerText(controller);
  // Drives nothing but the border colour, which stands in for the browser outline that is switched
  // off below.
  const [focused, setFocused] = useState(false);
  // The textarea's height is four lines of 1.4em plus 12 px of padding above and below: at 14 px
  // that is 4 × 19.6 + 24 = 102.4 px, border included. The em follows the textarea's own font, so
  // a fontSize in inputTextStyle changes the height too. The counter measures with textLength, not
  // with the string's length property.
  return (
    <div
      className="knl-multi-line-field"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <span style={{ color: TEXT_COLOR }}>{title}</span>
      <span style={{ height: 8 }} />
      <textarea
        rows={4}
        placeholder={hint}
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...limitedTextHandlers(MULTI_LINE_LIMIT, (next) => (controller.text = next))}
        style={{
          resize: 'none',
          padding: 12,
          borderRadius: 4,
          border: `1px solid ${focused ? THEME_COLOR : LINE_COLOR}`,
          outline: 'none',
          fontSize: 14,
          lineHeight: 1.4,
          height: 'calc(4 * 1.4em + 24px)',
          boxSizing: 'border-box',
          ...inputTextStyle,
        }}
      />
      <span style={{ height: 6 }} />
      <span
        data-testid="multi-line-counter"
        style={{ alignSelf: 'flex-end', fontSize: 12, color: COUNTER_COLOR }}
      >
        {textLength(text)}/{MULTI_LINE_LIMIT}
      </span>
    </div>
  );
}

export function buildTitleMultiLineField(
  title: string,
  hint: string,
  controller: TextController,
  { inputTextStyle }: { inputTextStyle?: CSSProperties } = {},
): ReactElement {
  return <MultiLineField title={title} hint={hint} controller={controller} inputTextStyle={inputTextStyle} />;
}

/**
 * The padding becomes a left and right margin, so it shortens the line instead of thickening it: a
 * padding of 16 in a 390 px column leaves a line of 358 px.
 */
export function buildLine({
  height = 0.6,
  padding = 0,
}: { height?: number; padding?: number } = {}): ReactElement {
  return <div className="knl-line" style={{ height, background: LINE_COLOR, margin: `0 ${padding}px` }} />;
}

// ---- pictures ----

const IMG = 'assets/image/';

/** A network picture fading in over its placeholder; both are scaled by `fit`. */
function FadeInImage({
  src,
  placeholder,
  fit,
  style,
}: {
  src: string;
  /**
   * Stays mounted under the network picture, so it shows through wherever that picture is
   * transparent or leaves part of the box uncovered.
   */
  placeholder: string;
  fit: ImageFit;
  /**
   * Goes on the outer box and has to give it a height: both pictures are absolutely positioned, so
   * they add none of their own.
   */
  style: CSSProperties;
}) {
  // Turns true on the picture's load event. If loading fails that event never comes, the picture
  // stays at opacity 0 and the placeholder remains visible.
  const [loaded, setLoaded] = useState(false);
  return (
    <span style={{ position: 'relative', display: 'block', overflow: 'hidden', ...style }}>
      <img
        src={placeholder}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
      />
      <img
        src={src}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: loaded ? 1 : 0,
          transition: 'opacity 300ms',
        }}
      />
    </span>
  );
}

/**
 * The base of the avatar builders. It draws the fading network picture when pictureAddress returns
 * an address, and the bare placeholder otherwise; both get the same box, so the layout does not
 * depend on which one is shown.
 */
export function widgetRectangleImage(
  address: string | null | undefined,
  placeholder: string,
  fit: ImageFit,
  radius: number,
  height?: number,
  width?: number,
): ReactElement {
  // A radius of 0 adds neither rounding nor clipping. A height or width left undefined sets no
  // style, which leaves that side to the layout.
  const box: CSSProperties = {
    width,
    height,
    ...(radius !== 0 ? { borderRadius: radius, overflow: 'hidden' } : {}),
  };
  // A network picture always covers its box; `fit` only scales the placeholder shown alone.
  const src = pictureAddress(address);
  if (src) return <FadeInImage src={src} placeholder={placeholder} fit="cover" style={box} />;
  return (
    <img
      className="knl-avatar"
      src={placeholder}
      alt=""
      style={{ display: 'block', objectFit: fit, ...box }}
    />
  );
}

export interface AvatarOptions {
  defaultMan?: string;
  defaultWoman?: string;
  /**
   * Affects the default picture when it stands alone; a network picture covers the box whatever is
   * given here.
   */
  fit?: ImageFit;
  height?: number;
  width?: number;
  radius?: number;
}

/** The placeholder of a person's avatar: the no-login picture while nobody is logged in. */
export function avatarPlaceholder(sex: number | null | undefined, man: string, woman: string): string {
  // Comes before the choice by sex, so without a login even a caller's own default pictures are
  // ignored. The user is read at the moment of the call, with no subscription to later changes.
  if (!Global.instance.currentUser) return `${IMG}no_login_image.png`;
  // Just 1 picks the man's picture; 0, 2, null and undefined all give the woman's.
  return sex === 1 ? man : woman;
}

export function avatarWidgetRectangle(
  address: string | null | undefined,
  sex: number | null | undefined,
  {
    defaultMan = `${IMG}man.png`,
    defaultWoman = `${IMG}woman.png`,
    fit = 'fill',
    height,
    width,
    radius = 0,
  }: AvatarOptions = {},
): ReactElement {
  return widgetRectangleImage(
    address,
    avatarPlaceholder(sex, defaultMan, defaultWoman),
    fit,
    radius,
    height,
    width,
  );
}

/**
 * The outer span does the rounding by clipping, so the inner picture is built with the default
 * radius of 0.
 */
export function avatarWidgetCircle(
  address: string | null | undefined,
  sex: number | null | undefined,
  size: number,
): ReactElement {
  return (
    <span style={{ display: 'block', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      {avatarWidgetRectangle(address, sex, {
        width: size,
        height: size,
        defaultMan: `${IMG}ic_default_head_man_circle.png`,
        defaultWoman: `${IMG}ic_default_head_woman_circle.png`,
      })}
    </span>
  );
}

/**
 * Here the radius comes before the sex, unlike in the circle builder. Both can be numbers, so
 * swapped arguments would still compile.
 */
export function avatarWidgetSquare(
  address: string | null | undefined,
  radius: number,
  sex: number | null | undefined,
  size: number,
): ReactElement {
  return avatarWidgetRectangle(address, sex, {
    width: size,
    height: size,
    radius,
    defaultMan: `${IMG}ic_default_head_man.png`,
    defaultWoman: `${IMG}ic_default_head_woman.png`,
  });
}

/** A round picture, or `placeholder` in its place while it is missing or failed to load. */
export function roundPicture(
  address: string | null | undefined,
  size: number,
  placeholder = `${IMG}ic_default_head_woman_circle.png`,
): ReactElement {
  // Shared by the picture and its fallback, so that switching from one to the other moves nothing
  // around it. A size of 40 gives a radius of 20, a full circle.
  const round: CSSProperties = {
    width: size,
    height: size,
    borderRadius: size / 2,
    objectFit: 'cover',
    flex: 'none',
  };
  return (
    <PictureOr
      src={pictureAddress(address)}
      style={round}
      fallback={<img src={placeholder} alt="" style={round} />}
    />
  );
}

export const BANNER_PLACEHOLDER = `${IMG}shopping_banner_default.jpg`;

/**
 * Unlike in widgetRectangleImage, the given fit applies to the network picture as well as to the
 * placeholder. Sizes may also be CSS strings such as '100%'.
 */
export function loadImage(
  address: string | null | undefined,
  { fit = 'fill', height, width }: { fit?: ImageFit; height?: number | string; width?: number | string } = {},
): ReactElement {
  const src = pictureAddress(address);
  if (src)
    return <FadeInImage src={src} placeholder={BANNER_PLACEHOLDER} fit={fit} style={{ width, height }} />;
  return <img src={BANNER_PLACEHOLDER} alt="" style={{ display: 'block', objectFit: fit, width, height }} />;
}

/**
 * 0 is the private icon; any other number, negative ones included, gives the public one.
 */
export function genealogyIcon(type: number): string {
  return type !== 0 ? `${IMG}genealogy_public_icon.png` : `${IMG}genealogy_private_icon.png`;
}

/**
 * Height comes before width. The icon of the type lies under the network picture while it loads,
 * and is the whole avatar when there is no address.
 */
export function loadGenealogyAvatar(
  address: string | null | undefined,
  type: number,
  height: number,
  width: number,
): ReactElement {
  const picture = genealogyIcon(type);
  // A radius of 50% gives a circle when width and height are equal, and an ellipse otherwise.
  const round: CSSProperties = { width, height, borderRadius: '50%', overflow: 'hidden' };
  const src = pictureAddress(address);
  if (src) return <FadeInImage src={src} placeholder={picture} fit="fill" style={round} />;
  return (
    <img
      className="knl-genealogy-avatar"
      src={picture}
      alt=""
      style={{ display: 'block', objectFit: 'fill', ...round }}
    />
  );
}

/** The function's result for each (index, item), in the list's order. */
export function map<T, R>(list: readonly T[], fn: (index: number, item: T) => R): R[] {
  // The callback takes the index first, the reverse of the array's own map, hence the swap.
  return list.map((item, i) => fn(i, item));
}
