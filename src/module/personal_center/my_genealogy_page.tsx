// "我的家谱": the user's genealogies in a private and a public tab, loaded once and filtered
// locally; a pull or "重试" loads them again.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import type { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { GenealogyListItemWidget } from '../../widget/genealogy_list_item_widget';
import { LoadStateView, useRetryWhenBack } from '../../widget/load_state_view';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { LoadAndRefreshTool, RefreshController } from '../../widget/refresh_load_widget_tool';
import { TextIndicatorTabBarWidget } from '../../widget/text_indicator_tab_bar_widget';
import { genealogiesOfTab, genealogyDescription } from './personal_rules';

const NO_USER_TEXT = '未登录，无法获取家谱列表';

/**
 * Gets the entries already filtered for the open tab, so "暂无数据" can stand for one tab while the
 * other has entries.
 */
function GenealogyList({ items }: { items: readonly GenealogyEntry[] }) {
  if (items.length === 0) {
    return <div style={emptyStyle}>暂无数据</div>;
  }
  // The key falls back to the position when the guid is missing or empty, since || catches both.
  return (
    <div style={{ padding: '0 12px' }}>
      {items.map((g, i) => (
        <GenealogyListItemWidget
          key={g.guid || i}
          genealogyId={g.guid ?? ''}
          coverName={g.surname ?? ''}
          title={g.name ?? ''}
          description={genealogyDescription(g)}
          opensInformation
        />
      ))}
    </div>
  );
}

function ErrorState({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div style={{ ...emptyStyle, flexDirection: 'column', gap: 10 }} data-testid="genealogy-error">
      <div style={{ fontSize: 16, color: '#191919' }}>加载失败</div>
      <div style={errorTextStyle}>{error}</div>
      <Button size="small" color="primary" fill="outline" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

export function MyGenealogyPage() {
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [failed, setFailed] = useState(false);
  // Holds the entries of both tabs. Changing the tab only filters this list again and sends no
  // request.
  const [genealogies, setGenealogies] = useState<GenealogyEntry[]>([]);
  const [controller] = useState(() => new RefreshController());
  // These two are refs because load must read their present value after its await, and changing
  // them should not draw the page again.
  const live = useRef(true);
  const latest = useRef(0);

  const load = useCallback(async () => {
    // Each call takes the next number, and only the newest may write state. If call 2 starts while
    // call 1 is waiting, the answer to 1 finds latest at 2 and is dropped, whichever arrives
    // first. An answer after unmount is dropped through live.
    const ticket = ++latest.current;
    const current = () => live.current && ticket === latest.current;
    // Both kinds of failure are cleared together with the start of loading, so an old error cannot
    // come back once this call succeeds.
    setLoading(true);
    setError(undefined);
    setFailed(false);
    try {
      // Without a user the list cannot be asked for; the login state says "需登录".
      if (!Global.instance.user) throw new Error(NO_USER_TEXT);
      const list = await HttpAction.instance.getGenealogyList();
      if (!current()) return;
      // A list that could not be had is no answer that the user has no genealogy.
      if (list) setGenealogies(list);
      // A missing list sets failed and leaves error undefined, which leads to LoadStateView. A
      // thrown error takes the other path and leads to ErrorState with its text.
      setFailed(!list);
      setLoading(false);
    } catch (e) {
      // A late failure is dropped just like a late answer, or it would cover the result of a newer
      // call.
      if (!current()) return;
      setLoading(false);
      // An error with an empty message falls back to String(e), so new Error('') shows as "Error"
      // and the text is not blank.
      setError(e instanceof Error && e.message ? e.message : String(e));
    }
  }, []);

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more with the same ref. Left at false, every answer would be dropped.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // Only a missing list counts here. A thrown error, such as having no user, leaves failed false.
  useRetryWhenBack(failed, () => void load());

  // The order decides: loading hides everything else, then a thrown error, then a missing list,
  // and the entries come last.
  const content = loading ? (
    <div style={emptyStyle}>
      <SpinLoading style={{ '--size': '36px' }} />
    </div>
  ) : error !== undefined ? (
    <ErrorState error={error} onRetry={() => void load()} />
  ) : failed ? (
    <LoadStateView state="failed" onRetry={() => void load()} />
  ) : (
    LoadAndRefreshTool.LoadAndRefreshTwo(
      controller,
      <GenealogyList items={genealogiesOfTab(genealogies, tab)} />,
      () => {
        // The pull is ended before the load starts, because load sets loading and the spinner then
        // takes the place of the whole list.
        controller.refreshCompleted();
        void load();
      },
    )
  );

  return (
    <PageDefaultLayout
      title="我的家谱"
      body={
        <div
          data-testid="my-genealogy-page"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <TextIndicatorTabBarWidget currentIndex={tab} titles={['私密家谱', '公开家谱']} onTap={setTab} />
          <img
            src="assets/image/img/genealogy_banner.png"
            alt=""
            style={{ width: '100%', display: 'block' }}
          />
          <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
        </div>
      }
    />
  );
}

const emptyStyle: CSSProperties = {
  height: '100%',
  minHeight: 200,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#8B8B8B',
  fontSize: 14,
};
/**
 * The cut after three lines needs the box display, the vertical orientation and the hidden
 * overflow together.
 */
const errorTextStyle: CSSProperties = {
  maxWidth: '80%',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textAlign: 'center',
};
