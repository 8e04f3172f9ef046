import type { FriendModel } from '../common/friend_model';

/** The displayed genealogy's deceased members, one list per generation, oldest first. */
export class FamilyGroupedResult {
  /** Empty when no genealogy is displayed. */
  genealogyName: string;
  groups: FriendModel[][];

  constructor(genealogyName = '', groups: FriendModel[][] = []) {
    this.genealogyName = genealogyName;
    this.groups = groups;
  }
}
