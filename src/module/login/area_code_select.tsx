// The full-screen picker of the calling code that goes with a phone number: the fixed table in
// letter groups, the group header pinned while its group scrolls, a letter index on the right.
import { useRef, useState, type CSSProperties } from 'react';
import { toast } from '../../common';
import { useNavigator } from '../../navigation/navigator';
import { buildAppBar } from '../../widget/common_widgets';
import { useLongPress } from '../../widget/long_press';
import {
  AREA_GROUPS,
  clampOffset,
  dragOffset,
  ENTRY_EXTENT,
  groupOffset,
  HEADER_EXTENT,
  pickedAreaText,
  splitAreaEntry,
} from './area_codes';

const PRESSED = '#A5A5A5';

/** Scrolls `el` to `target` along a straight line in `ms`; the list stops at its end. */
function animateTo(el: HTMLElement, target: number, ms: number): void {
  // scrollHeight less clientHeight is the furthest the list can scroll. Clamping first matters for
  // the timing: aiming past the end would make the list arrive early and stand still for the rest.
  const to = clampOffset(target, el.scrollHeight - el.clientHeight);
  const from = el.scrollTop;
  // A drag asks for a new place on each move, so it is applied at once instead of over several
  // frames.
  if (ms <= 1) {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  // The position follows from the elapsed time, not from a frame count, so slow frames do not
  // lengthen the move. Going from 0 to 2415 in 100 ms, the list stands at about 604 after 25 ms.
  // Capping t at 1 makes the last frame land exactly on the target.
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The extent includes the 1 px border, hence the minus one. Being sticky inside its own section, a
 * header stays on top until its group has scrolled by and the next section pushes it out.
 */
const header: CSSProperties = {
  position: 'sticky',
  top: 0,
  zIndex: 1,
  height: HEADER_EXTENT - 1,
  lineHeight: `${HEADER_EXTENT - 1}px`,
  paddingLeft: 16,
  fontSize: 12,
  color: '#8B8B8B',
  background: '#FFFFFF',
  borderBottom: '1px solid #F0F0F0',
};

/**
 * Row and divider together have to fill ENTRY_EXTENT, 54 + 1 = 55, because groupOffset computes
 * positions from the constants and does not measure the page. A different height here would make
 * the letter index miss its groups, further off with each entry.
 */
const row: CSSProperties = {
  height: ENTRY_EXTENT - 1,
  lineHeight: `${ENTRY_EXTENT - 1}px`,
  padding: '0 16px',
  fontSize: 16,
  color: '#191919',
  background: '#FFFFFF',
  cursor: 'pointer',
};

const divider: CSSProperties = { height: 1, margin: '0 16px', background: '#F0F0F0' };

export function AreaCodeSelect({ onSelect }: { onSelect: (code: string) => void }) {
  const navigator = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  // A finger held on the index drags through it; one just put down jumps to its letter.
  const hold = useLongPress(() => {}, { moveCancels: false });

  // A ref and not state, because it changes at once: a second tap handled before the next render
  // already sees it.
  const picked = useRef(false);
  const pick = (entry: string) => {
    // One pick per opening: a second tap while the page leaves would close the page beneath.
    if (picked.current) return;
    picked.current = true;
    // The caller gets the code while this page is still open, and the pop comes last. For '中国,86'
    // it receives the string '86', without a plus sign.
    onSelect(splitAreaEntry(entry).code);
    toast(pickedAreaText(entry));
    navigator.pop();
  };

  // Touching a letter does two things: it glides to that group in 100 ms and starts the long press
  // that may turn into a drag.
  const down = (index: number, e: { clientX: number; clientY: number }) => {
    setPressed(true);
    if (list.current) animateTo(list.current, groupOffset(index), 100);
    hold.start(e);
  };

  // Serves release, cancel and leaving the strip alike, so sliding off sideways ends the drag and
  // clears the highlight.
  const up = () => {
    hold.end();
    setPressed(false);
  };

  // Moves count only once the press is held; before that they would fight the jump to the touched
  // letter. The height is measured on the screen, not within the strip, as dragOffset expects: 485
  // maps to 8000. A duration of 1 takes the immediate branch of animateTo.
  const move = (screenY: number) => {
    if (hold.held() && list.current) animateTo(list.current, dragOffset(screenY), 1);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      {buildAppBar(null, '国家区号/地区区号', { bgColor: '#8B001F' })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={list} data-testid="area-list" style={{ height: '100%', overflowY: 'auto' }}>
          {AREA_GROUPS.map((g) => (
            <section key={g.letter} data-letter={g.letter}>
              <div style={header} data-testid={`area-header-${g.letter}`}>
                {g.letter}
              </div>
              {g.entries.map((entry) => (
                <div key={entry} role="button" onClick={() => pick(entry)}>
                  <div style={row}>{splitAreaEntry(entry).name}</div>
                  <div style={divider} />
                </div>
              ))}
            </section>
          ))}
        </div>
        <div
          data-testid="area-index"
          style={{
            position: 'absolute',
            right: 6,
            zIndex: 2,
            top: '50%',
            transform: 'translateY(-50%)',
            width: 18,
            height: 'min(600px, 100%)',
            paddingTop: 40,
            boxSizing: 'border-box',
            borderRadius: 12,
            background: pressed ? PRESSED : 'transparent',
            touchAction: 'none',
            userSelect: 'none',
          }}
          onPointerUp={up}
          onPointerCancel={up}
          onPointerLeave={up}
          onPointerMove={(e) => move(e.screenY)}
        >
          {AREA_GROUPS.map((g, i) => (
            <div
              key={g.letter}
              role="button"
              aria-label={`跳到 ${g.letter}`}
              onPointerDown={(e) => down(i, e)}
              style={{
                fontSize: 14,
                color: '#000000',
                textAlign: 'center',
                padding: '4px 0',
                lineHeight: '16px',
              }}
            >
              {g.letter}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
