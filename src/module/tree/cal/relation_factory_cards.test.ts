/*
 * Checks which picture each laid-out card receives, and the rules of the Person and Node objects
 * behind the cards. A stub loader stands in for real image reading: it notes every asset requested
 * and resolves to a marker, which assetOf later reads back from the node. The picture tests run a
 * whole layout through buildToNode, while the others build persons and nodes by hand. Placeholder
 * ids come from static counters, so those are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Person } from '../../../model/genealogy/person';
import { members, relations, treeOf } from '../../../test/tree_fixtures';
import { Node, type TreeImage } from '../node/node';
import { RelationFactory } from './relation_factory';
import type { TreeImageLoader } from './tree_image_loader';

beforeEach(() => RelationFactory.resetCounters());

/** A loader handing out a marker per asset, failing for the assets listed. */
function loader(failing: string[] = []): TreeImageLoader & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    load(asset: string) {
      // Noted before the failure check, so a rejected asset counts as asked for too.
      asked.push(asset);
      if (failing.includes(asset)) return Promise.reject(new Error(`cannot read ${asset}`));
      return Promise.resolve({ asset } as unknown as TreeImage);
    },
  };
}

const assetOf = (n: Node) => (n.image as unknown as { asset: string } | undefined)?.asset;

describe('default pictures', () => {
  const tree = () =>
    treeOf({ members: members('C:1', 'W:2'), relations: relations('r1 - C W'), centre: 'C', role: 1 });

  it('loads the three pictures once, in order, and picks one per card', async () => {
    const l = loader();
    const nodes = await new RelationFactory({ imageLoader: l }).buildToNode(tree());
    // Four cards but three requests: pictures are fetched per build, not per card. Comparing the
    // whole list also fixes their order.
    expect(l.asked).toEqual([
      'assets/image/man.png',
      'assets/image/woman.png',
      'assets/image/add_person.png',
    ]);
    expect(nodes.map((n) => [n.person.name, assetOf(n)])).toEqual([
      ['添加父亲', 'assets/image/add_person.png'],
      ['添加母亲', 'assets/image/add_person.png'],
      ['张C', 'assets/image/man.png'],
      ['张W', 'assets/image/woman.png'],
    ]);
  });

  it('leaves cards without a picture when one cannot be loaded and lays out the rest', async () => {
    const l = loader(['assets/image/man.png']);
    const nodes = await new RelationFactory({ imageLoader: l }).buildToNode(tree());
    expect(nodes.map((n) => assetOf(n))).toEqual([
      'assets/image/add_person.png',
      'assets/image/add_person.png',
      undefined,
      'assets/image/woman.png',
    ]);
    // Edge midpoints exist once a card's position is fixed, so this shows that the failed picture
    // did not stop the layout halfway.
    expect(nodes.every((n) => n.centerPoint)).toBe(true);
  });
});

describe('Person and Node', () => {
  const make = (id: string, sex = 1) =>
    Person.create('u1', id, 'user', 't', `name${id}`, 'img', sex, 2, '138', true);

  it('clones a member with a new id, its guid, parents and siblings, but no children or spouses', () => {
    const p = make('A');
    const parent = make('F');
    const sib = make('B');
    const child = make('K');
    p.parents.push(parent);
    p.siblings.push(sib);
    p.children.push(child);
    p.spouses.push(make('W', 2));
    p.addRelationId('r1');
    // One link of each kind is set above, so a kind that the copy drops shows up as an empty list
    // below.
    const copy = p.clone('-101');
    expect([copy.id, copy.guid, copy.hideRelation, copy.name, copy.isDead, copy.seniority]).toEqual([
      '-101',
      'A',
      true,
      'nameA',
      true,
      2,
    ]);
    expect(copy.parents).toEqual([parent]);
    // The copy needs its own array: with a shared one, changing the copy's parents would change
    // the member's as well.
    expect(copy.parents).not.toBe(p.parents);
    expect(copy.siblings).toEqual([sib]);
    expect([copy.children, copy.spouses, [...copy.relationIds]]).toEqual([[], [], ['r1']]);
    expect(p.hideRelation).toBe(false);
  });

  it('shows the hidden-relations mark on real members only', () => {
    const member = make('A');
    member.hideRelation = true;
    const placeholder = make('-101');
    placeholder.addKind = 'father';
    placeholder.hideRelation = true;
    expect([member.isPerson, placeholder.isPerson]).toEqual([true, false]);
    expect(new Node(undefined, member, 0, 0).hideRelation).toBe(true);
    // The flag is set on both persons, but the node reports it just for the one whose isPerson is
    // true.
    expect(new Node(undefined, placeholder, 0, 0).hideRelation).toBe(false);
  });

  it('has no edge midpoints until its position is fixed', () => {
    const n = new Node(undefined, make('A'), 10, 20);
    expect(n.centerPoint).toBeUndefined();
    n.call();
    // The top midpoint lies half a card width right of the position: 10 + 85.5 / 2 = 52.75, with y
    // unchanged.
    expect(n.centerPoint!.top).toEqual({ x: 52.75, y: 20 });
  });
});
