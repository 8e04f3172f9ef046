// Browser-test hooks of the 我的 tab: a full login without the login pages, and the stand-in
// gallery's permission answer and saved pictures.
import { DB } from '../depositories/local/db/db';
import { UserEntry } from '../depositories/local/db/entry/user_entry';
import { Global } from '../global';
import type { JsonMap } from '../model/json';
import { galleryHost, type StorageAnswer } from '../platforms/standin_host/gallery_host';

window.__kinloom ??= {};
window.__kinloom.personal = {
  /** Makes the server's JSON form of a user, with its token, the stored and current login. */
  async login(json: JsonMap, token: string): Promise<void> {
    const user = UserEntry.fromJson(json);
    user.auth = token;
    user.isCurrentLoginUser = 1;
    await DB.instance.addUser(user);
    Global.instance.currentUser = user;
  },
  setStorage(answer: StorageAnswer): void {
    galleryHost.storage = answer;
    galleryHost.asked = false;
  },
  saved: (): string[] => [...galleryHost.saved],
};
