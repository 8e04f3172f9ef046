// A paragraph folded to a number of lines, with "展开全部" / "收起全部" below it when it is longer.
// Whether it is longer is measured in the page: a hidden copy clamped to the limit overflows.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface ExpandableTextProps {
  text?: string;
  maxLines: number;
  textStyle?: CSSProperties;
  expand?: boolean;
}

function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  };
}

export function ExpandableText(props: ExpandableTextProps) {
  // The text, limit and style taken when the view starts; a later text of the parent is not taken up.
  const [own] = useState(() => ({
    text: props.text ?? '',
    maxLines: props.maxLines,
    style: props.textStyle,
  }));
  const [expanded, setExpanded] = useState(props.expand ?? false);
  const [exceeds, setExceeds] = useState(false);
  const measure = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    const check = () => setExceeds(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const textStyle: CSSProperties = { whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...own.style };
  return (
    <div className="knl-expandable" style={{ position: 'relative' }}>
      <div
        ref={measure}
        aria-hidden="true"
        style={{
          ...textStyle,
          ...clamp(own.maxLines),
          position: 'absolute',
          inset: '0 0 auto 0',
          visibility: 'hidden',
        }}
      >
        {own.text}
      </div>
      <div
        className="knl-expandable-text"
        style={{ ...textStyle, ...(exceeds && !expanded ? clamp(own.maxLines) : {}) }}
      >
        {own.text}
      </div>
      {exceeds ? (
        <button
          type="button"
          className="knl-expandable-toggle"
          onClick={() => setExpanded((v) => !v)}
          style={toggleStyle}
        >
          <span>{expanded ? '收起全部' : '展开全部'}</span>
          <img
            src={expanded ? 'assets/image/putaway.png' : 'assets/image/expend.png'}
            alt=""
            width={14}
            height={14}
            style={{ marginLeft: 4 }}
          />
        </button>
      ) : null}
    </div>
  );
}

const toggleStyle: CSSProperties = {
  border: 0,
  background: 'none',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '8px 0 0',
  color: '#FFFFFF',
  fontSize: 13,
  cursor: 'pointer',
};
