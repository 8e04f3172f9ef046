// "/genealogyMember": every member of the displayed genealogy by generation, titled with its name.
import { useState } from 'react';
import { Global } from '../../../global';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { ALL_MEMBER_LIST } from '../genealogy_handler/member_generations';
import { GenealogyMemberList } from './genealogy_member_list';
import { GenealogyHandler } from '../genealogy_handler/genealogy_handler';
import { GenealogyLogStart } from './genealogy_log_page';

export function GenealogyMember() {
  // Stands in the title until the list reports a name through `onGenealogyName`. An empty name is
  // ignored, so the title never goes blank; after a switch of genealogy the newly reported name
  // replaces the old one.
  const [title, setTitle] = useState('亲人');
  return (
    <PageDefaultLayout
      title={title}
      trailing={
        <span style={{ display: 'flex', gap: 12, paddingRight: 12 }}>
          <TextAction text="日志" onTap={() => void openLog()} />
          <TextAction text="管理" onTap={() => void Global.instance.pushNamed('/genealogy_manager')} />
        </span>
      }
      body={
        <GenealogyMemberList
          listKind={ALL_MEMBER_LIST}
          onGenealogyName={(name) => setTitle((old) => (name !== '' && name !== old ? name : old))}
        />
      }
    />
  );
}

function TextAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ border: 0, background: 'none', fontSize: 15, color: '#191919', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

/** The displayed genealogy's change log. */
async function openLog(): Promise<void> {
  // Asks for the displayed genealogy at the moment of the tap, so the log follows a switch made
  // since the page opened. A failure is logged and becomes undefined, which keeps the unawaited
  // call in the button from ending in an unhandled rejection.
  const displayed = await GenealogyHandler.fetchGenealogyDefaultIfLocalNotRequestList().catch(
    (e: unknown) => void console.warn('displayed genealogy failed', e instanceof Error ? e.message : e),
  );
  // With no displayed genealogy, or one without a guid, the tap opens nothing.
  if (displayed?.guid) await GenealogyLogStart.start(null, displayed.guid);
}
