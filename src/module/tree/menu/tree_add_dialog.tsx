// The relation dialog: the member's card with six relation cards around it, joined by lines.
// Choosing a card closes the dialog and names the relative to add; a real parent hides its card.
import type { CSSProperties } from 'react';
import { toast } from '../../../common';
import type { Person } from '../../../model/genealogy/person';
import { pictureAddress } from '../../../tool/picture_address';
import { DIALOG_BARRIER, showOverlay, useBarrierTap } from '../../dialog/overlay';
import { AddMemberType } from '../genealogy_handler/add_member_type';
import { relationCards, SIBLINGS_NEED_PARENTS } from '../tree_rules';

/**
 * The sex and id are those of the member the dialog was opened for; only the type describes the
 * new relative.
 */
export type AddChoice = (sex: number | undefined, memberId: string, type: AddMemberType) => void;

const BOX_W = 286;
const BOX_H = 386;
const IMG = 'assets/image/';

/**
 * The unit of the layout. Three cards of 4 units and two gaps of 1 make 14, so a row fills the 286
 * width exactly, with a unit of about 20.43 and a card about 81.71 wide.
 */
export const w14 = BOX_W / 14;
export const nodeW = 4 * w14;
export const nodeH = 1.4 * nodeW;
export const centerNodeX = (BOX_W - nodeW) / 2;
/**
 * About 135.8. The parent row then starts one card and one gap higher, near 0.97, so three rows
 * just fit the 386 height.
 */
export const centerNodeY = (BOX_H - nodeH) / 2;

interface Card {
  key: string;
  label: string;
  sex: number | undefined;
  left: number;
  top: number;
  /**
   * Absent on the member's own card, which therefore gets no button role and ignores taps.
   */
  type?: AddMemberType;
  image?: string;
}

interface Line {
  key: string;
  left: number;
  top: number;
  mirrored: boolean;
}

/** The cards and lines of the dialog for a member, with the hidden ones left out. */
export function relationLayout(person: Person): { cards: Card[]; lines: Line[]; noRealParent: boolean } {
  const { noRealParent, hideFather, hideMother } = relationCards(person);
  const cx = centerNodeX;
  const cy = centerNodeY;
  const W = nodeW;
  const H = nodeH;
  const g = w14;
  // Half a card plus half a gap, about 51.07. Shifting two cards by this much to either side of
  // the middle leaves exactly one gap between them.
  const half = (W + g) / 2;
  const cards: Card[] = [
    { key: 'member', label: person.name, sex: person.sex, left: cx, top: cy, image: person.image },
    { key: 'siblings', label: '兄弟姐妹', sex: 0, left: cx - W - g, top: cy, type: AddMemberType.BROTHER },
    {
      key: 'spouse',
      label: '配偶',
      sex: person.sex === 2 ? 1 : 2,
      left: cx + W + g,
      top: cy,
      type: AddMemberType.COUPLE,
    },
    { key: 'father', label: '父亲', sex: 1, left: cx - half, top: cy - H - g, type: AddMemberType.FATHER },
    { key: 'mother', label: '母亲', sex: 2, left: cx + half, top: cy - H - g, type: AddMemberType.MOTHER },
    { key: 'son', label: '儿子', sex: 1, left: cx - half, top: cy + H + g, type: AddMemberType.SON },
    {
      key: 'daughter',
      label: '女儿',
      sex: 2,
      left: cx + half,
      top: cy + H + g,
      type: AddMemberType.DAUGHTER,
    },
  ];
  // The middle of the box, 143. The father line runs from about 92.93 to 144 and the mother line
  // starts at 142, so the two overlap slightly at the centre.
  const mid = cx + W / 2;
  const lines: Line[] = [
    { key: 'father', left: mid - half + 1, top: cy - g, mirrored: false },
    { key: 'mother', left: mid - 1, top: cy - g, mirrored: true },
    { key: 'son', left: mid - half + 1, top: cy + H, mirrored: true },
    { key: 'daughter', left: mid - 1, top: cy + H, mirrored: false },
  ];
  // Cards and lines share their keys, so hiding a parent removes its connecting line as well.
  const hidden = new Set([...(hideFather ? ['father'] : []), ...(hideMother ? ['mother'] : [])]);
  return {
    cards: cards.filter((c) => !hidden.has(c.key)),
    lines: lines.filter((l) => !hidden.has(l.key)),
    noRealParent,
  };
}

function TreeAddView({
  person,
  onChoose,
  onClose,
}: {
  person: Person;
  onChoose: (type: AddMemberType) => void;
  onClose: () => void;
}) {
  const { cards, lines, noRealParent } = relationLayout(person);
  const barrier = useBarrierTap(onClose);
  const tap = (c: Card) => {
    if (!c.type) return;
    // Siblings are refused while the member has no real parent. Returning before onChoose keeps
    // the dialog open, so another card can still be picked.
    if (c.type === AddMemberType.BROTHER && noRealParent) {
      toast(SIBLINGS_NEED_PARENTS);
      return;
    }
    onChoose(c.type);
  };
  return (
    <div data-testid="tree-add-barrier" style={DIALOG_BARRIER} {...barrier}>
      <div role="dialog" aria-label="添加亲人" style={{ position: 'relative', width: BOX_W, height: BOX_H }}>
        {lines.map((l) => (
          <img
            key={l.key}
            src={`${IMG}add_person_line.png`}
            alt=""
            style={{
              position: 'absolute',
              left: l.left,
              top: l.top,
              width: (nodeW + w14) / 2,
              height: w14,
              objectFit: 'fill',
              transform: l.mirrored ? 'scaleX(-1)' : undefined,
            }}
          />
        ))}
        <div style={{ ...barStyle, left: centerNodeX - w14 }} />
        <div style={{ ...barStyle, left: centerNodeX + nodeW }} />
        {cards.map((c) => (
          <div
            key={c.key}
            role={c.type ? 'button' : undefined}
            aria-label={c.label}
            data-card={c.key}
            onClick={() => tap(c)}
            style={{ ...cardStyle, left: c.left, top: c.top }}
          >
            <img
              src={pictureAddress(c.image) ?? `${IMG}${c.sex === 2 ? 'woman' : 'man'}.png`}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
            />
            <div style={bandStyle}>{c.label}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

export const TreeAddDialog = {
  /** Shows the dialog; a choice closes it and calls `onChoose` with the member's sex and id. */
  show(_context: unknown, person: Person, onChoose: AddChoice): Promise<void> {
    // The overlay is opened empty first because the view's callbacks need the handle to close it.
    const handle = showOverlay(null);
    handle.update(
      <TreeAddView
        person={person}
        onClose={() => handle.close()}
        onChoose={(type) => {
          // Closing comes first, so whatever the choice opens does not appear with this dialog
          // still up.
          handle.close();
          onChoose(person.sex, person.guid, type);
        }}
      />,
    );
    // Settles on closing, whether by a choice or by a tap on the barrier; in the latter case
    // onChoose is never called.
    return handle.closed;
  },
};

/**
 * These styles may stand below the components because they are read only at render time, after the
 * module has been evaluated.
 */
const cardStyle: CSSProperties = {
  position: 'absolute',
  width: nodeW,
  height: nodeH,
  borderRadius: 3,
  overflow: 'hidden',
  background: '#FFFFFF',
};
/**
 * The line height equals the band's height, about 28.6, which centres the single line of text
 * vertically.
 */
const bandStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: nodeW,
  height: 1.4 * w14,
  lineHeight: `${1.4 * w14}px`,
  background: 'rgba(0,0,0,0.314)',
  color: '#FFFFFF',
  fontSize: 12,
  textAlign: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
};
/**
 * Joins the middle card to its neighbours: each bar is one gap wide and sits at half the card's
 * height, 193 from the top.
 */
const barStyle: CSSProperties = {
  position: 'absolute',
  top: centerNodeY + nodeH / 2,
  width: w14,
  height: 1.5,
  background: '#FFFFFF',
};
