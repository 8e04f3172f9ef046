/**
 * One member of a genealogy during a single layout run. Persons are built fresh
 * for every run and compared by identity; their lists keep insertion order and
 * are edited in place by the layout engine.
 */
export class Person {
  declare creatorGuid: string | undefined;
  /** Identity inside the layout: the member's guid, or a negative counter text for placeholders and copies. */
  declare id: string;
  /** The member's guid; a copy keeps the guid of the member it copies. */
  declare guid: string;
  declare userGuid: string | undefined;
  declare createTime: string | undefined;
  declare name: string;
  declare image: string | undefined;
  declare sex: number | undefined;
  declare seniority: number | undefined;
  declare mobile: string | undefined;
  declare isDead: boolean;
  /** Placeholders only: "father" or "mother". */
  declare addKind: string;
  /** Placeholders only: guid of the member whose missing parent this stands for. */
  declare addTargetGuid: string;
  declare isAdd: boolean;
  /** Guids of the relation rows naming this person, each once, in the order met. */
  declare relationIds: string[];
  declare parents: Person[];
  declare children: Person[];
  declare siblings: Person[];
  declare spouses: Person[];
  declare spouseLevel: number;
  declare spousesLeft: boolean;
  declare wifeRight: boolean;
  declare leftLine: boolean;
  declare hideRelation: boolean;

  private constructor(
    creatorGuid: string | undefined,
    id: string,
    userGuid: string | undefined,
    createTime: string | undefined,
    name: string,
    image: string | undefined,
    sex: number | undefined,
    seniority: number | undefined,
    mobile: string | undefined,
    isDead: boolean,
    relationIds: string[],
    parents: Person[],
    children: Person[],
    siblings: Person[],
    spouses: Person[],
  ) {
    this.creatorGuid = creatorGuid;
    this.id = id;
    this.guid = id;
    this.userGuid = userGuid;
    this.createTime = createTime;
    this.name = name;
    this.image = image;
    this.sex = sex;
    this.seniority = seniority;
    this.mobile = mobile;
    this.isDead = isDead;
    this.addKind = '';
    this.addTargetGuid = '';
    this.isAdd = false;
    this.relationIds = relationIds;
    this.parents = parents;
    this.children = children;
    this.siblings = siblings;
    this.spouses = spouses;
    this.spouseLevel = 0;
    this.spousesLeft = false;
    this.wifeRight = false;
    this.leftLine = false;
    this.hideRelation = false;
  }

  /**
   * A member as the layout sees it. A caller building a large graph may hand over the relation
   * lists already sized, so each is allocated once; they must not be shared.
   */
  static create(
    creatorGuid: string | undefined,
    id: string,
    userGuid: string | undefined,
    createTime: string | undefined,
    name: string,
    image: string | undefined,
    sex: number | undefined,
    seniority: number | undefined,
    mobile: string | undefined,
    isDead: boolean,
    relationIds: string[] = [],
    parents: Person[] = [],
    children: Person[] = [],
    siblings: Person[] = [],
    spouses: Person[] = [],
  ): Person {
    return new Person(
      creatorGuid,
      id,
      userGuid,
      createTime,
      name,
      image,
      sex,
      seniority,
      mobile,
      isDead,
      relationIds,
      parents,
      children,
      siblings,
      spouses,
    );
  }

  /**
   * A second card for this member, used where the member also belongs to a family
   * that the view shows elsewhere. It starts marked as having hidden relations.
   */
  clone(newId: string): Person {
    const copy = Person.create(
      this.creatorGuid,
      newId,
      this.userGuid,
      this.createTime,
      this.name,
      this.image,
      this.sex,
      this.seniority,
      this.mobile,
      this.isDead,
    );
    copy.hideRelation = true;
    copy.siblings.push(...this.siblings);
    copy.parents.push(...this.parents);
    copy.guid = this.guid;
    copy.relationIds = [...this.relationIds];
    return copy;
  }

  /** Adds a relation row's guid unless it is already there. */
  addRelationId(id: string): void {
    const ids = this.relationIds;
    if (ids.length === 0) this.relationIds = [id];
    else if (!ids.includes(id)) ids.push(id);
  }

  /** False only for the add-parent placeholders. */
  get isPerson(): boolean {
    return this.addKind === '';
  }
}
