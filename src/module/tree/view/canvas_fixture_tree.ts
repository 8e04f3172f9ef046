// A small family laid out for the canvas's browser tests and its screenshots: three
// generations around a centre member, a deceased line, a wife whose parents are not in view,
// and add-parent placeholders offered to a manager.
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from '../../../depositories/local/db/entry/member_relation_entry';
import { TreeModel } from '../../../model/genealogy/tree_model';

const MEMBERS: Array<[string, string, string, number, number]> = [
  // guid, surname, name, sex, isDead
  ['gf', '陈', '德明', 1, 1],
  ['gm', '林', '秀英', 2, 1],
  ['f', '陈', '国栋', 1, 1],
  ['m', '王', '慧芳', 2, 0],
  ['c', '陈', '志远', 1, 0],
  ['b', '陈', '志明', 1, 0],
  ['w', '林', '雅静', 2, 0],
  ['wf', '林', '海', 1, 0],
  ['wm', '周', '燕', 2, 0],
  ['k1', '陈', '子涵', 1, 0],
  ['k2', '欧阳', '思源明月', 2, 0],
];

const RELATIONS: Array<[string, string, string | undefined, string | undefined]> = [
  ['r1', 'f', 'gf', 'gm'],
  ['r2', 'c', 'f', 'm'],
  ['r3', 'b', 'f', 'm'],
  ['r4', 'w', 'wf', 'wm'],
  ['r5', 'k1', 'c', 'w'],
  ['r6', 'k2', 'c', 'w'],
];

export function canvasFixtureTree(centre = 'c', photos: Record<string, string> = {}): TreeModel {
  return new TreeModel({
    genealogy: new GenealogyEntry({ guid: 'g_fixture', centerMemberInMap: centre, role: 1 }),
    members: MEMBERS.map(
      ([guid, surname, name, sex, isDead], i) =>
        new MemberEntry({ guid, surname, name, sex, isDead, seniority: i, image: photos[guid] }),
    ),
    relations: RELATIONS.map(
      ([guid, memberGuid, fatherGuid, motherGuid]) =>
        new MemberRelationEntry({ guid, genealogyGuid: 'g_fixture', memberGuid, fatherGuid, motherGuid }),
    ),
  });
}
