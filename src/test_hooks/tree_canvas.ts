// Browser-test hooks of the tree canvas: a page showing a laid-out fixture family, with the
// taps it reported, its viewport, and ways to re-render, re-lay the tree or add photos.
import { createElement, useEffect, useRef, useState } from 'react';
import { routes } from '../navigation/routes';
import { navigatorKey } from '../navigation/navigator_key';
import type { Node } from '../module/tree/node/node';
import { RelationFactory } from '../module/tree/cal/relation_factory';
import { noImageLoader } from '../module/tree/cal/tree_image_loader';
import { canvasFixtureTree } from '../module/tree/view/canvas_fixture_tree';
import { TreeCanvas } from '../module/tree/view/tree_canvas';
import type { TreeViewport, _Record } from '../module/tree/view/viewport';

/**
 * Choices handed to the page as its route argument. They are read at mount, when the first layout
 * runs, and again by later calls of the relayout hook.
 */
interface Options {
  centre?: string;
  photos?: Record<string, string>;
  /** Cards without default pictures, so their fill shows for colour probes. */
  noPictures?: boolean;
}

/**
 * Lives at module level, so it outlasts the page: events and frames keep growing when the fixture
 * is opened a second time, and nodes and viewport hold the earlier page's values until the new one
 * reports.
 */
const state = {
  events: [] as Array<{ kind: 'tap' | 'double'; id: string; name: string; isAdd: boolean }>,
  nodes: [] as Node[],
  viewport: undefined as TreeViewport | undefined,
  // Does nothing until the fixture mounts, when its effect puts the real function here; the same
  // holds for relayout.
  rerender: () => {},
  relayout: (_centre: string) => {},
  frames: 0,
};

function CanvasFixture({ options }: { options: Options }) {
  const [nodes, setNodes] = useState<Node[]>([]);
  const [, setTick] = useState(0);
  // Kept in a ref rather than in React state, so saving a viewport causes no render of its own;
  // the record is handed back to the canvas on the next render.
  const saved = useRef<_Record | undefined>(undefined);
  // Builds the whole tree again around the given centre. A separate factory is made for
  // noPictures, so the shared instance keeps its own image loader.
  const layout = (centre: string) =>
    void (options.noPictures ? new RelationFactory({ imageLoader: noImageLoader }) : RelationFactory.instance)
      .buildToNode(canvasFixtureTree(centre, options.photos))
      .then((list) => {
        // Set before the React state, so the card hooks already read the new list when the canvas
        // renders it.
        state.nodes = list;
        setNodes(list);
      });
  // Runs once per mount, hence the empty dependency list: running it after each render would start
  // a layout whose result renders again, without end.
  useEffect(() => {
    layout(options.centre ?? 'c');
    // The tick is not shown anywhere. Raising it renders the fixture again with the same nodes
    // array, which tests a re-render apart from a new layout.
    state.rerender = () => setTick((t) => t + 1);
    state.relayout = layout;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The canvas is mounted only when the first layout has given nodes, so it does not start with an
  // empty tree.
  return createElement(
    'div',
    { 'data-testid': 'tree-fixture', style: { position: 'fixed', inset: 0, background: '#F5F1E8' } },
    nodes.length === 0
      ? null
      : createElement(TreeCanvas, {
          nodes,
          savedViewport: saved.current,
          onSaveViewport: (r) => (saved.current = r),
          onTapUp: (n) =>
            state.events.push({ kind: 'tap', id: n.person.id, name: n.person.name, isAdd: n.person.isAdd }),
          onDoubleTapUp: (n) =>
            state.events.push({
              kind: 'double',
              id: n.person.id,
              name: n.person.name,
              isAdd: n.person.isAdd,
            }),
          onViewportChange: (v) => {
            state.viewport = v;
            // Counts viewport reports, so a test can compare two readings to see whether the view
            // moved between them.
            state.frames++;
          },
        }),
  );
}

routes.set('/e2e_tree_canvas', (args) => createElement(CanvasFixture, { options: (args ?? {}) as Options }));

window.__kinloom.tree = {
  state,
  open: (options: Options = {}) => void navigatorKey.current?.pushNamed('/e2e_tree_canvas', options),
  // Copies the three numbers into a plain object, so a reading does not change with later
  // movement. It is undefined until a viewport has been reported.
  shown: () => {
    const m = state.viewport?.shown;
    return m ? { s: m.s, tx: m.tx, ty: m.ty } : undefined;
  },
  animating: () => state.viewport?.animating ?? false,
  /** A card by member id, or "name#n" for the n-th card of that name in list order. */
  card: (key: string) => {
    // A key without "#" takes the first match: "c" gives index 0, while "name#2" gives Number("2")
    // - 1 = 1. A position past the last match gives undefined.
    const [id, nth] = key.split('#');
    const n = state.nodes.filter((x) => x.person.id === id || x.person.name === id)[Number(nth ?? 1) - 1];
    return (
      n && {
        id: n.person.id,
        x: n.x,
        y: n.y,
        selected: n.isSelected,
        centre: n.isCenter,
        hasImage: Boolean(n.image),
      }
    );
  },
  cards: () =>
    state.nodes.map((n) => ({
      id: n.person.id,
      name: n.person.name,
      x: n.x,
      y: n.y,
      isAdd: n.person.isAdd,
      isDead: n.person.isDead,
      hide: n.hideRelation,
      selected: n.isSelected,
      image: n.image,
    })),
  scrollRect: () => state.viewport?.scrollRect,
};
