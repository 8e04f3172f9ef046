// "/genealogyMember": every member of the displayed genealogy by generation, titled with its name.
import { useState } from 'react';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { ALL_MEMBER_LIST } from '../genealogy_handler/member_generations';
import { GenealogyMemberList } from './genealogy_member_list';

export function GenealogyMember() {
  const [title, setTitle] = useState('亲人');
  return (
    <PageDefaultLayout
      title={title}
      body={
        <GenealogyMemberList
          listKind={ALL_MEMBER_LIST}
          onGenealogyName={(name) => setTitle((old) => (name !== '' && name !== old ? name : old))}
        />
      }
    />
  );
}
