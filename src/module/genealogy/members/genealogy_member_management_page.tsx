// The people who take part in one genealogy: a summary, a filter between all participants and
// the contribution ranking, and one card per participant.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { BasePagingModel } from '../../../model/base_paging_model';
import type {
  GenealogyMemberListItem,
  GenealogyMemberSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import type { _GenealogyManagementReference } from '../../../navigation/later_pages';
import { useNavigator } from '../../../navigation/navigator';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { useAlive } from '../../login/use_login_form';
import {
  DEFAULT_LOAD_ERROR,
  initialMemberPageState,
  memberPageReducer,
  type _StaticMember,
} from './member_management_state';

const BACKGROUND = '#F8F3EC';
const RED = '#A2060C';
const FILTERS = ['全部成员', '贡献榜'] as const;

export function managementGuid(ref: _GenealogyManagementReference): string | undefined {
  if (ref.genealogyGuid) return ref.genealogyGuid;
  const g = ref.genealogy?.guid;
  return typeof g === 'string' && g !== '' ? g : undefined;
}

export function GenealogyMemberManagementPage(props: _GenealogyManagementReference) {
  const navigator = useNavigator();
  const alive = useAlive();
  const [state, dispatch] = useReducer(memberPageReducer, initialMemberPageState);
  const seq = useRef(0);
  const filter = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const guid = managementGuid(props);

  const load = useCallback(() => {
    seq.current += 1;
    const mine = seq.current;
    dispatch({ type: 'start' });
    if (!guid) {
      dispatch({ type: 'noGuid', seq: mine });
      return;
    }
    const send = (e: Parameters<typeof dispatch>[0]) => {
      if (alive.current) dispatch(e);
    };
    void HttpAction.instance.getGenealogyMemberSummary(
      guid,
      new DC<GenealogyMemberSummaryModel>({
        onDone: () => send({ type: 'finish', seq: mine }),
        onSuccess: (summary) => send({ type: 'summary', seq: mine, summary: summary ?? undefined }),
        onError: (_c, message) => send({ type: 'error', seq: mine, message: message || undefined }),
      }),
    );
    void HttpAction.instance.getGenealogyMemberList(
      new DC<BasePagingModel<GenealogyMemberListItem>>({
        onDone: () => send({ type: 'finish', seq: mine }),
        onSuccess: (page) => send({ type: 'list', seq: mine, items: page?.list ?? [], append: false }),
        onError: (_c, message) => send({ type: 'error', seq: mine, message: message || undefined }),
      }),
      guid,
      filter.current === 1 ? 'contribution' : 'all',
    );
  }, [alive, guid]);

  useEffect(() => load(), [load]);

  const summary = state.summary;
  const name = summary?.genealogyName || props.genealogy?.name || '家谱';
  const empty = !summary && state.members.length === 0;
  let content;
  if (state.loading && empty) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 64 }}>
        <SpinLoading />
      </div>
    );
  } else if (state.loadError && empty) {
    content = (
      <div style={{ textAlign: 'center', padding: 64, color: '#666666' }}>
        <div>{state.loadError || DEFAULT_LOAD_ERROR}</div>
        <button
          type="button"
          onClick={load}
          style={{ marginTop: 12, border: 0, background: 'none', color: RED }}
        >
          重新加载
        </button>
      </div>
    );
  } else {
    content = (
      <div style={{ overflowY: 'auto', paddingBottom: 128 }}>
        <div
          style={{
            background: RED,
            color: '#FFFFFF',
            height: 132,
            margin: 16,
            borderRadius: 12,
            padding: 16,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
          <div>
            <span style={{ fontSize: 32, fontWeight: 600 }}>{summary?.pendingCount ?? 0}</span>人待确认
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: '0 16px 8px' }}>
          <span>成员列表</span>
          <span>共 {summary?.memberCount ?? state.members.length} 位</span>
        </div>
        <div style={{ display: 'flex', gap: 8, margin: '0 16px 12px' }}>
          {FILTERS.map((label, index) => (
            <button
              key={label}
              type="button"
              onClick={() => {
                if (index === filter.current) return;
                filter.current = index;
                redraw();
                load();
              }}
              style={{
                width: index === 0 ? 96 : 80,
                height: 36,
                border: 0,
                borderRadius: 18,
                background: index === filter.current ? RED : '#F0E9DF',
                color: index === filter.current ? '#FFFFFF' : '#333333',
                fontWeight: index === filter.current ? 600 : 400,
              }}
            >
              {label}
            </button>
          ))}
        </div>
        {state.members.length === 0 && !state.loading ? (
          <div style={{ textAlign: 'center', color: '#999999', padding: 24 }}>暂无成员</div>
        ) : null}
        {state.members.map((m, i) => (
          <MemberCard key={m.userGuid ?? i} member={m} />
        ))}
      </div>
    );
  }

  return (
    <PageDefaultLayout
      hideTitleBar
      body={
        <div
          style={{
            background: BACKGROUND,
            minHeight: '100%',
            position: 'relative',
            zIndex: 2,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', height: 56, position: 'relative' }}>
            <button
              type="button"
              aria-label="返回"
              onClick={() => navigator.pop()}
              style={{ border: 0, background: 'transparent', width: 48, height: 48, zIndex: 1 }}
            >
              <img src="assets/image/icons/ic_back_b.png" alt="" style={{ width: 24, height: 24 }} />
            </button>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                textAlign: 'center',
                fontSize: 18,
                fontFamily: `"${props.fontFamily}", serif`,
              }}
            >
              家谱成员
            </div>
          </div>
          {content}
        </div>
      }
    />
  );
}

function MemberCard({ member }: { member: _StaticMember }) {
  return (
    <div
      data-testid="member-card"
      style={{
        background: '#FFFFFF',
        margin: '0 16px 12px',
        borderRadius: 12,
        padding: 16,
        border: '1px solid #F0E9DF',
        borderLeft: '4px solid #C47A22',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <img
          src={member.image || 'assets/image/ic_default_head_woman_circle.png'}
          alt=""
          style={{ width: 52, height: 52, borderRadius: 26, objectFit: 'cover' }}
          onError={(e) => {
            e.currentTarget.src = 'assets/image/ic_default_head_woman_circle.png';
          }}
        />
        <div
          style={{
            fontSize: 17,
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {member.name}
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        {member.tags
          .filter((t) => !t.tappable || member.canAssignClaim)
          .map((t, i) => (
            <span
              key={i}
              style={{
                fontSize: 12,
                color: t.color,
                background: t.background,
                borderRadius: 10,
                padding: '2px 8px',
                border: t.outlined ? `1px solid ${t.color}` : undefined,
              }}
            >
              {t.label}
            </span>
          ))}
      </div>
      <div style={{ marginTop: 8, color: '#666666', fontSize: 13 }}>
        加入时间 • {member.joinTime ?? '暂无'}
      </div>
      <div style={{ marginTop: 8, display: 'flex', gap: 16, fontSize: 13 }}>
        <span>贡献 {member.contribution}</span>
        <span>亲访 {member.visitCount}</span>
      </div>
    </div>
  );
}
