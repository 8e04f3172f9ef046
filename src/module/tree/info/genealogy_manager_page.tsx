// "/genealogy_manager": the user's stored genealogies by the user's relation to each; a switch
// chooses the displayed one, a row opens its information, the bottom button creates one.
import { useEffect, useState } from 'react';
import { SpinLoading, Switch } from 'antd-mobile';
import { toast } from '../../../common';
import { bus } from '../../../event_bus';
import { Global } from '../../../global';
import { DB } from '../../../depositories/local/db/db';
import type { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { THEME_COLOR, buildAppBar, loadGenealogyAvatar } from '../../../widget/common_widgets';
import { GenealogyHandler } from '../genealogy_handler/genealogy_handler';
import { managerSections, switchDisplayed } from './genealogy_info_rules';
import { PageColumn } from './member_form';

export function GenealogyManagerPage() {
  // Three states: undefined while the first read runs, null when the read failed or gave nothing,
  // otherwise the rows. The spinner depends on undefined being kept apart from null.
  const [list, setList] = useState<GenealogyEntry[] | null | undefined>(undefined);
  // Serves only as the dependency of the reading effect: raising it by one causes another read.
  const [readNumber, setReadNumber] = useState(0);
  // The updater form matters because the bus keeps the `refresh` of the first render; `readNumber
  // + 1` there would give 1 each time and stop causing reads after the first.
  const refresh = () => setReadNumber((n) => n + 1);

  // Runs on mount and after each refresh. The list is not set back to undefined, so the old rows
  // stay visible during a reread.
  useEffect(() => {
    let live = true;
    GenealogyHandler.fetchGenealogyListIfLocalNotRequestServer()
      .then((got) => live && setList(got ?? null))
      .catch(() => live && setList(null));
    // Ends this read's right to set the list, both on unmount and when a newer read begins, so a
    // slow older answer cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [readNumber]);

  useEffect(() => {
    bus.on('genealogy_updated', refresh);
    return () => bus.off('genealogy_updated');
  }, []);

  // Changes the screen first and stores afterwards. Nothing happens before the list is there or
  // for a row without a guid. A failed store is only logged, and the switch stays as drawn until
  // the next read.
  const turnOn = (g: GenealogyEntry) => {
    if (!list || !g.guid) return;
    setList(switchDisplayed(list, g.guid));
    toast(`切换默认家谱：${g.name ?? ''}`);
    void DB.instance
      .setDefaultGenealogy(g.guid)
      .catch((e: unknown) => console.warn('display switch failed', e instanceof Error ? e.message : e));
  };

  // Browse mode is the opposite of the managing test in the rules: role 1 or 2 opens with false,
  // while role 3 or a missing role opens with true.
  const open = (g: GenealogyEntry) =>
    void Global.instance.pushNamed('/genealogy_detail', {
      arguments: { genealogy_guid: g.guid, genealogy_browse: !(g.role === 1 || g.role === 2) },
    });

  // The reread waits until the promise of `pushNamed` resolves, so that a newly created genealogy
  // can be found by it.
  const create = async () => {
    await Global.instance.pushNamed('/genealogy_create');
    refresh();
  };

  // Loading and failure both give no sections here, which is why the markup must test for
  // undefined before it tests for an empty result. One genealogy may appear in several sections;
  // its guid is still a sufficient key because each section has its own row list.
  const sections = list ? managerSections(list, Global.instance.currentUser?.guid) : [];
  return (
    <PageColumn>
      {buildAppBar(null, '家谱管理')}
      <div className="knl-genealogy-manager" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list === undefined ? (
          <Centre>
            <SpinLoading color={THEME_COLOR} />
          </Centre>
        ) : sections.length === 0 ? (
          <Centre>
            <img src="assets/image/empty_genealogy.png" alt="" width={300} height={300} />
          </Centre>
        ) : (
          sections.map((s) => (
            <section key={s.title} aria-label={s.title}>
              <div
                style={{
                  height: 40,
                  background: '#F5F4F9',
                  display: 'flex',
                  alignItems: 'center',
                  paddingLeft: 8,
                }}
              >
                {s.title}
              </div>
              {s.genealogies.map((g) => (
                <div
                  key={g.guid}
                  role="button"
                  className="knl-manager-row"
                  data-guid={g.guid}
                  onClick={() => open(g)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    padding: '8px 16px',
                    gap: 8,
                    cursor: 'pointer',
                  }}
                >
                  {loadGenealogyAvatar(g.image, g.type ?? 0, 48, 48)}
                  <span style={{ flex: 1 }}>{g.name}</span>
                  <span onClick={(e) => e.stopPropagation()}>
                    <Switch
                      checked={g.currentDisplay === 1}
                      onChange={(on) => {
                        // Turning the displayed genealogy off is ignored: `checked` follows
                        // `currentDisplay`, so its switch stays on. The display moves only by
                        // turning another one on. The surrounding span stops the click, otherwise
                        // the row would open as well.
                        if (on) turnOn(g);
                      }}
                      style={{ '--checked-color': THEME_COLOR } as React.CSSProperties}
                    />
                  </span>
                </div>
              ))}
            </section>
          ))
        )}
      </div>
      <button
        type="button"
        onClick={() => void create()}
        style={{
          width: '100%',
          height: 50,
          flex: 'none',
          border: 0,
          background: THEME_COLOR,
          color: '#FFFFFF',
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        创建家谱
      </button>
    </PageColumn>
  );
}

function Centre({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}
