// A genealogy's members, one card per generation from the eldest down; each member carries its
// relation line to the person page.
import { useEffect, useRef, useState } from 'react';
import type { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { FriendModel } from '../../../model/common/friend_model';
import { openLaterPage } from '../../../navigation/later_pages';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { Spinner } from '../../commemorate/person_widgets';
import { GenerationCard } from '../../personal_center/family_generations_page';
import { generationHeading } from '../../personal_center/personal_rules';
import { memberListGroups, memberListTitle } from './member_list_rules';

/**
 * Fetches the rows first and the tree second, since without rows the tree is not needed. The two
 * are then grouped by memberListGroups, which still gives one group when the tree is undefined.
 */
export function MemberListPage({ genealogy }: { genealogy?: GenealogyEntry }) {
  const guid = genealogy?.guid ?? '';
  const [groups, setGroups] = useState<FriendModel[][]>([]);
  const [loading, setLoading] = useState(true);
  const live = useRef(true);

  useEffect(() => {
    // The ref outlives a cleanup, so it must be set again when the effect reruns for another guid;
    // otherwise the new load would stop at its first check.
    live.current = true;
    // An effect may return only a cleanup function, so the async work runs in an inner function.
    void (async () => {
      setLoading(true);
      try {
        const members = await HttpAction.instance.getGenealogyMembers(guid);
        if (!live.current) return;
        // The finally block still runs after this return, so the spinner gives way to the empty
        // text.
        if (!members || members.length === 0) return setGroups([]);
        const tree = await HttpAction.instance.getGenealogyDataNoLogin(guid);
        if (!live.current) return;
        const grouped = await memberListGroups(members, tree);
        if (live.current) setGroups(grouped);
      } finally {
        // Runs after success, early return or a thrown error alike, but leaves the state alone
        // once the page is gone.
        if (live.current) setLoading(false);
      }
    })();
    return () => {
      live.current = false;
    };
  }, [guid]);

  const body = loading ? (
    <Spinner style={{ paddingTop: 120 }} />
  ) : groups.length === 0 ? (
    <div style={{ paddingTop: 120, textAlign: 'center', color: '#8B8B8B', fontSize: 14 }}>暂无成员数据</div>
  ) : (
    <div data-testid="member-list" style={{ padding: '10px 12px 50px' }}>
      {groups.map((members, i) => (
        <GenerationCard
          key={i}
          heading={generationHeading(i)}
          members={members}
          onTap={(member) => void openLaterPage('personDetail', { source: 'familyMemorial', member })}
        />
      ))}
    </div>
  );
  return <PageDefaultLayout title={memberListTitle(genealogy)} body={body} />;
}
