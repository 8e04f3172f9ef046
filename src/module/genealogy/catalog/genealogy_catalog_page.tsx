// "册谱": a genealogy's tree, read-only, on the tree screen's canvas: pan without bounds, pinch
// between 0.3 and 3.0, photos painted as they arrive; a tap on a member opens its person page.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { openLaterPage } from '../../../navigation/later_pages';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { Spinner } from '../../commemorate/person_widgets';
import { RelationFactory } from '../../tree/cal/relation_factory';
import type { Node } from '../../tree/node/node';
import type { Point } from '../../tree/view/matrix_gesture';
import { TreeCanvas } from '../../tree/view/tree_canvas';
import type { Size, TreeViewport } from '../../tree/view/viewport';
import { catalogCanvasSize, catalogCentre, catalogHit, catalogMemberOf, catalogTitle } from './catalog_rules';

type Load =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; nodes: Node[] };

export function GenealogyCatalogPage({
  genealogy,
}: {
  genealogy?: { guid?: string | null; name?: string | null };
}) {
  const guid = genealogy?.guid ?? '';
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const live = useRef(true);
  const ticket = useRef(0);

  const loadTreeData = useCallback(async () => {
    const mine = ++ticket.current;
    const current = () => live.current && mine === ticket.current;
    setLoad({ kind: 'loading' });
    let message: string | undefined;
    const tree = await HttpAction.instance.getGenealogyDataNoLogin(
      guid,
      // The page shows the reason itself, so no toast repeats it.
      new DC({ silentError: true, onError: (_code, msg) => void (message = msg) }),
    );
    if (!current()) return;
    // A refused or failed request ends the load with its reason and a way to try again.
    if (!tree) return setLoad({ kind: 'failed', message: message || '加载失败' });
    if ((tree.members ?? []).length === 0) return setLoad({ kind: 'empty' });
    try {
      const nodes = (await RelationFactory.buildToNode(tree)) ?? [];
      if (current()) setLoad(nodes.length === 0 ? { kind: 'empty' } : { kind: 'shown', nodes });
    } catch (e) {
      // A tree the layout cannot place (no usable centre member) ends the load as well.
      if (current())
        setLoad({ kind: 'failed', message: e instanceof Error && e.message ? e.message : '加载失败' });
    }
  }, [guid]);

  useEffect(() => {
    live.current = true;
    void loadTreeData();
    return () => {
      live.current = false;
    };
  }, [loadTreeData]);

  const nodes = load.kind === 'shown' ? load.nodes : undefined;
  const onTap = useCallback(
    (p: Point) => {
      const hit = nodes && catalogHit(nodes, p);
      if (hit) void openLaterPage('personDetail', { source: 'familyMemorial', member: catalogMemberOf(hit) });
    },
    [nodes],
  );
  const centreOn = useCallback((area: Size, list: readonly Node[]) => catalogCentre(list, area), []);
  // The shown view, written on the element rather than kept as state: a frame must not re-render.
  const viewRef = useRef<HTMLDivElement>(null);
  const onViewport = useCallback((v: TreeViewport) => {
    const el = viewRef.current;
    if (el) el.dataset.matrix = `${v.shown.s},${v.shown.tx},${v.shown.ty}`;
  }, []);

  let body;
  if (load.kind === 'loading') body = <Spinner style={{ height: '100%', alignItems: 'center' }} />;
  else if (load.kind === 'empty') body = <div style={centreStyle}>暂无成员数据</div>;
  else if (load.kind === 'failed')
    body = (
      <div style={centreStyle} data-testid="catalog-failed">
        <span>{load.message}</span>
        <button type="button" style={retryStyle} onClick={() => void loadTreeData()}>
          重新加载
        </button>
      </div>
    );
  else {
    const size = catalogCanvasSize(load.nodes);
    body = (
      <div
        ref={viewRef}
        data-testid="catalog-view"
        data-canvas-width={size.width}
        data-canvas-height={size.height}
        // Where the grey add-parent cards lie, in canvas units: they take no taps.
        data-placeholders={load.nodes
          .filter((n) => n.person.isAdd)
          .map((n) => `${n.x},${n.y}`)
          .join(';')}
        style={{ position: 'absolute', inset: 0 }}
      >
        <TreeCanvas
          nodes={load.nodes}
          centreOn={centreOn}
          unbounded
          onCanvasTap={onTap}
          onViewportChange={onViewport}
        />
      </div>
    );
  }
  return <PageDefaultLayout title={catalogTitle(genealogy)} body={body} />;
}

const centreStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 14,
  color: '#8B8B8B',
  fontSize: 14,
  padding: '0 24px',
  textAlign: 'center',
};
const retryStyle: CSSProperties = {
  padding: '8px 24px',
  border: '1px solid #8B001F',
  borderRadius: 18,
  background: '#FFFFFF',
  color: '#8B001F',
  fontSize: 14,
  cursor: 'pointer',
};
