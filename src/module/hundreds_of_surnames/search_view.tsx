// "/search_view": a surname search. Typing sends nothing; the keyboard's action key submits, and
// the last answer that arrives decides the hits. No hits show the empty picture.
import { useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { SurnameSelectModel } from '../../model/surname/surname_model';
import { UiAdapt } from '../../tool/ui_adapt';
import { BackIcon } from '../../widget/common_widgets';
import { closeTopPage } from '../../widget/navigation_actions';
import { SurnameGrid } from './surname_grid';
import { whitePageStyle } from '../../widget/page_styles';

/**
 * Holds the typed text and the last hits as separate state: editing touches only the text, and a
 * submit sends it to the server, whose answer replaces the hits. The body shows the grid when
 * there are hits and the empty picture otherwise, so that picture also stands there before the
 * first search.
 */
export const NO_SURNAME_FOUND = '没有搜索到该姓氏';

export function Search_View() {
  const [hits, setHits] = useState<SurnameSelectModel[]>([]);
  const [text, setText] = useState('');
  const [showClear, setShowClear] = useState(false);
  const query = useRef('');
  // Lets a touch on the result area take the focus from the input, which puts the on-screen
  // keyboard away.
  const field = useRef<HTMLInputElement>(null);

  const submit = (e: FormEvent) => {
    // Without this the browser would carry out the form's own submit and reload the application.
    e.preventDefault();
    query.current = text;
    void HttpAction.instance.getSurnameSelect(
      text,
      new DC<SurnameSelectModel[]>({
        onSuccess: (data) => {
          // A null answer counts as no hits. The list is stored even when empty, so an earlier
          // result gives way to the empty picture while the toast says why. Hits change only in
          // this handler; a request that does not succeed leaves the old ones standing.
          const list = data ?? [];
          setHits(list);
          if (list.length === 0) toast(NO_SURNAME_FOUND);
        },
      }),
    );
  };

  return (
    <div className="knl-surname-search" style={whitePageStyle}>
      <div style={barStyle}>
        <button type="button" aria-label="返回" onClick={closeTopPage} style={backStyle}>
          <BackIcon />
        </button>
        <form role="search" onSubmit={submit} style={fieldBoxStyle}>
          <img src="assets/image/search.png" alt="" width={16} height={16} style={{ flex: 'none' }} />
          <input
            ref={field}
            type="text"
            enterKeyHint="search"
            aria-label="搜索姓氏"
            placeholder="搜索姓氏"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              setShowClear(true);
            }}
            style={inputStyle}
          />
          {showClear ? (
            <button
              type="button"
              aria-label="清除"
              onClick={() => {
                // Only the field is emptied; the hits stay until the next successful answer.
                // Setting the text from code does not fire `onChange`, so the flag that shows this
                // button has to be lowered here as well.
                setText('');
                setShowClear(false);
              }}
              style={clearStyle}
            >
              <img src="assets/image/Delete.png" alt="" width={16} height={16} style={{ display: 'block' }} />
            </button>
          ) : null}
        </form>
      </div>
      <div
        className="knl-surname-search-body"
        onPointerDown={() => field.current?.blur()}
        style={{ ...bodyStyle, marginTop: UiAdapt.px(10) }}
      >
        {hits.length > 0 ? (
          <SurnameGrid entries={hits} />
        ) : (
          <img
            className="knl-surname-search-empty"
            src="assets/image/empty_find_surnames_search.png"
            alt="没有搜索结果"
            style={emptyStyle}
          />
        )}
      </div>
    </div>
  );
}

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 16,
  flex: 'none',
};
const backStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 16,
  flex: 'none',
  cursor: 'pointer',
};
/**
 * The radius is half the height of 36, which gives fully round ends.
 */
const fieldBoxStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  height: 36,
  padding: '0 10px',
  borderRadius: 18,
  background: '#F3F3F3',
  margin: 0,
};
/**
 * An input has a natural minimum width in a flex row; `minWidth: 0` lifts it, so on a narrow
 * screen the field shrinks instead of pushing the clear button out of the box.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: '#191919',
};
const clearStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 4,
  cursor: 'pointer',
  flex: 'none',
};
/**
 * The body takes the height left under the bar and scrolls by itself, so the search field stays in
 * view above a long result.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };
const emptyStyle: CSSProperties = { display: 'block', width: 200, margin: '80px auto 0' };
