// The radial node dialog: six round buttons that move out from the middle onto a circle around a
// copy of the double-tapped card. Every button closes the dialog before it runs its action.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { toast } from '../../../common';
import { Global } from '../../../global';
import type { Person } from '../../../model/genealogy/person';
import type { TreeModel } from '../../../model/genealogy/tree_model';
import { avatarWidgetRectangle } from '../../../widget/common_widgets';
import { DIALOG_BARRIER, showOverlay, useBarrierTap } from '../../dialog/overlay';
import { treeCurve } from '../view/viewport';
import { RADIAL_SIZE, radialButtonPosition, sixthButton } from '../tree_rules';

export interface TreeCenterActions {
  view(person: Person): void;
  add(person: Person): void;
  edit(person: Person): void;
  contact(person: Person): void;
  memorial(person: Person): void;
  invite(person: Person): void;
  /** "认领": the claim dialog of the member. */
  claim(person: Person): void;
}

const START = 117;
// The card copy: 0.86 of a tree card, inside a 1-wide frame.
const CARD_W = 73.53;
const CARD_H = 102.942;
const MOVE_DELAY_MS = 100;
const MOVE_MS = 600;
const IMG = 'assets/image/';

const BUTTONS = [
  { label: '认领', icon: `${IMG}to_ico_ser.png` },
  { label: '查看', icon: `${IMG}tree_ico.png` },
  { label: '添加', icon: `${IMG}add_ico.png` },
  { label: '编辑', icon: `${IMG}edi_ico.png` },
  { label: '邀请', icon: `${IMG}inv_ico.png` },
];

export const SEX_COLOUR_MALE = 'rgb(126, 189, 205)';
export const SEX_COLOUR_FEMALE = 'rgb(198, 154, 187)';

/** Runs button `index` (0 to 5) for the member; the dialog is already closed. */
export function _clickFabBtn(index: number, person: Person, actions: TreeCenterActions): void {
  switch (index) {
    case 0:
      return actions.claim(person);
    case 1:
      return actions.view(person);
    case 2:
      return actions.add(person);
    case 3:
      return actions.edit(person);
    case 4:
      return actions.invite(person);
    default:
      if (person.isDead) return actions.memorial(person);
      if (!person.userGuid) return toast('成员还未关联，暂无法联络！');
      if (person.userGuid === Global.instance.user?.guid) return toast('不能与自己聊天哦！');
      return actions.contact(person);
  }
}

/** The button positions over time: all at the middle, then on the circle after the delay. */
function useButtonPositions(): { x: number; y: number }[] {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start = 0;
    const step = (now: number) => {
      start ||= now;
      const done = Math.min(1, (now - start) / MOVE_MS);
      setT(treeCurve(done));
      if (done < 1) frame = requestAnimationFrame(step);
    };
    const timer = setTimeout(() => (frame = requestAnimationFrame(step)), MOVE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);
  return Array.from({ length: 6 }, (_, i) => {
    const end = radialButtonPosition(i);
    return { x: START + (end.x - START) * t, y: START + (end.y - START) * t };
  });
}

function TreeCenterView({
  person,
  onButton,
  onClose,
}: {
  person: Person;
  onButton: (index: number) => void;
  onClose: () => void;
}) {
  const positions = useButtonPositions();
  const barrier = useBarrierTap(onClose);
  // The double tap that opened the dialog ends in a click where the buttons start out; only a
  // touch that began in the dialog presses one.
  const pressed = useRef(false);
  const buttons = [...BUTTONS, sixthButton(person)];
  return (
    <div
      data-testid="tree-center-barrier"
      style={DIALOG_BARRIER}
      {...barrier}
      onPointerDownCapture={() => (pressed.current = true)}
    >
      <div
        role="dialog"
        aria-label="成员操作"
        style={{ position: 'relative', width: RADIAL_SIZE, height: RADIAL_SIZE }}
      >
        {buttons.map((b, i) => (
          <button
            key={b.label}
            type="button"
            className="knl-radial-button"
            onClick={() => pressed.current && onButton(i)}
            style={{ ...buttonStyle, left: positions[i].x, top: positions[i].y }}
          >
            <span style={roundStyle}>
              <img src={b.icon} alt="" width={24} height={24} />
            </span>
            <span style={{ color: '#FFFFFF', fontSize: 12, marginTop: 8 }}>{b.label}</span>
          </button>
        ))}
        <div
          data-testid="tree-center-card"
          style={{
            ...cardStyle,
            border: `1px solid ${person.sex === 1 ? SEX_COLOUR_MALE : SEX_COLOUR_FEMALE}`,
          }}
        >
          {avatarWidgetRectangle(person.image, person.sex, { width: CARD_W - 2, height: CARD_H - 2 })}
          <div style={bandStyle}>{person.name}</div>
        </div>
      </div>
    </div>
  );
}

export const TreeCenterDialog = {
  /** Shows the dialog for a member; completes when it has closed. */
  show(person: Person, _tree: TreeModel | undefined, actions: TreeCenterActions): Promise<void> {
    const handle = showOverlay(null);
    handle.update(
      <TreeCenterView
        person={person}
        onClose={() => handle.close()}
        onButton={(i) => {
          handle.close();
          _clickFabBtn(i, person, actions);
        }}
      />,
    );
    return handle.closed;
  },
};

const buttonStyle: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: 52,
  padding: 0,
  border: 'none',
  background: 'none',
};
const roundStyle: CSSProperties = {
  width: 52,
  height: 52,
  borderRadius: '50%',
  background: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const cardStyle: CSSProperties = {
  position: 'absolute',
  left: 106.235,
  top: 101.529,
  width: CARD_W,
  height: CARD_H,
  boxSizing: 'border-box',
  overflow: 'hidden',
  background: '#FFFFFF',
  pointerEvents: 'none',
};
const bandStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 28,
  lineHeight: '28px',
  background: 'rgba(0,0,0,0.26)',
  color: '#FFFFFF',
  fontSize: 12,
  textAlign: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
};
