// "关注人物": the public persons the user follows, a paged grid of picture cards.
import type { CSSProperties } from 'react';
import { HttpAction } from '../../depositories/remote/http_action';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import { openLaterPage } from '../../navigation/later_pages';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { RefreshLoadWidget, type PageLoader } from '../../widget/refresh_load_widget';
import { PictureOrGrey } from '../../widget/picture_or_grey';

/**
 * The card fills its grid cell: the picture is laid over the whole area and the caption is drawn
 * after it, so it lies on top. A missing view count reads 0.
 */
function FollowedPersonCard({ person }: { person: PublicPersonModel }) {
  const open = () => {
    // Tested against undefined, so an id of 0 would still open the details, while a person without
    // an id ignores the tap.
    if (person.id === undefined) return;
    openLaterPage('personDetail', { source: 'publicPerson', person, id: person.id });
  };
  return (
    <div role="button" tabIndex={0} data-testid="followed-person" onClick={open} style={cardStyle}>
      <PictureOrGrey
        src={person.thumb}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div style={captionStyle}>
        <span
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {person.fullName}
        </span>
        <img src="assets/image/icons/ic_candle.png" alt="" width={14} height={14} />
        <span>{person.views ?? 0}</span>
      </div>
    </div>
  );
}

/**
 * Defined once outside the component, so each render hands the list the same function. The
 * request's return value is dropped; its outcome travels through dc.
 */
const loadFollowed: PageLoader<PublicPersonModel> = (page, dc) =>
  void HttpAction.instance.getPublicPersonFollowList(page, dc);

function FollowedPeopleGrid() {
  return (
    <RefreshLoadWidget<PublicPersonModel>
      loader={loadFollowed}
      isGridView
      crossAxisCount={3}
      childAspectRatio={0.872}
      padding="12px"
      emptyWidget={<div style={emptyStyle}>暂无关注</div>}
      itemBuilder={(i, items) => <FollowedPersonCard person={items[i]} />}
    />
  );
}

export function FollowedPeoplePage() {
  return <PageDefaultLayout title="关注人物" body={<FollowedPeopleGrid />} />;
}

/**
 * The relative position anchors the picture and the caption, and the hidden overflow cuts both to
 * the rounded corners.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  borderRadius: 8,
  overflow: 'hidden',
  cursor: 'pointer',
};
/**
 * The gradient darkens downwards, which keeps the white text readable on a light picture.
 */
const captionStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 3,
  padding: '14px 6px 5px',
  background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.65))',
  color: '#FFFFFF',
  fontSize: 12,
};
/**
 * Shared with the footprint page, so a change here shows there too. The minimum height leaves room
 * for the text where the parent has no definite height.
 */
export const emptyStyle: CSSProperties = {
  height: '100%',
  minHeight: 200,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#8B8B8B',
  fontSize: 14,
};
