// Browser-test hooks of the 家谱 tab: where its cards are on the screen.
import { Global } from '../global';
import { LoginModel } from '../model/login/login_model';
import type { JsonMap } from '../model/json';
import { NODE_HEIGHT, NODE_WIDTH } from '../module/tree/node/tree_config';

const probe = () => import('../module/tree/tree_view').then((m) => m.treeScreenProbe);

window.__kinloom ??= {};
window.__kinloom.treeTab = {
  logOut: () => Global.instance.loginOut(),
  /** Takes a login answer's data as a completed login would (the user with names and token). */
  logIn: (data: JsonMap) => Global.instance.handleLoginSuccessData(LoginModel.fromJsonMap(data)),
  /** Each card's name, kinds and the middle of its box in page coordinates. */
  async cards() {
    const p = await probe();
    const canvas = document.querySelector('.knl-tree-view [data-testid="tree-canvas"]');
    const m = p.viewport?.shown;
    if (!canvas || !m) return [];
    const box = canvas.getBoundingClientRect();
    return p.nodes.map((n) => ({
      name: n.person.name,
      guid: n.person.guid,
      isAdd: n.person.isAdd,
      centre: n.isCenter,
      x: box.left + m.tx + (n.x + NODE_WIDTH / 2) * m.s,
      y: box.top + m.ty + (n.y + NODE_HEIGHT / 2) * m.s,
    }));
  },
};
