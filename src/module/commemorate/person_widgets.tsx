// Small pieces the 人物 tab, the person page and the article list share: a picture that turns
// into a grey box when it is missing or fails, the centred spinner, the empty state, and the
// opening of a public person's page.
import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import { openLaterPage } from '../../navigation/later_pages';
import { PictureOr } from '../../widget/picture_or_grey';

export const IMG = 'assets/image/';

/** `src` cropped to fill its box, or a grey box when it is empty or does not load. */
export function GreyThumb({
  src,
  style,
  alt = '',
}: {
  src?: string | null;
  style?: CSSProperties;
  alt?: string;
}) {
  const box: CSSProperties = { display: 'block', background: '#D9D9D9', objectFit: 'cover', ...style };
  return (
    <PictureOr
      src={src}
      alt={alt}
      style={box}
      draggable={false}
      fallback={<span data-testid="grey-thumb" style={box} />}
    />
  );
}

export function Spinner({ size = 28, style }: { size?: number; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16, ...style }}>
      <SpinLoading color="primary" style={{ '--size': `${size}px` }} />
    </div>
  );
}

/** The "no data" picture over its text, and an optional button. */
export function EmptyState({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div data-testid="empty-state" style={emptyStyle}>
      <img src={`${IMG}img/no_data2.png`} alt="" width={160} height={128} />
      <span style={{ color: '#8B8B8B', fontSize: 14 }}>{text}</span>
      {children}
    </div>
  );
}

/** Opens a public person's page; a person without an id opens nothing. */
export function openPublicPerson(person: PublicPersonModel): void {
  if (person.id === undefined) return;
  void openLaterPage('personDetail', { source: 'publicPerson', person, id: person.id });
}

/** Opens an article's page; an article without an id opens nothing. */
export function openArticle(id: number | undefined): void {
  if (id !== undefined) void openLaterPage('article', id);
}

/**
 * Resolves once the screen has been drawn after the current updates: the endless lists hand this
 * to their scroll watcher, which measures the distance to the end again as soon as a load ends
 * and must see the page that just arrived.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** At most `lines` lines, ending with an ellipsis. */
export const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

const emptyStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: '48px 16px',
};
