// Browser-test hooks of the genealogy data service: changes started without their pages.
import { GenealogyHandler } from '../module/tree/genealogy_handler/genealogy_handler';

(window.__kinloom ??= {}).genealogy = {
  /** Sets the user's own centre member; resolves with whether the callback ran. */
  async setOwnCentre(genealogyGuid: string, memberGuid: string): Promise<boolean> {
    let done = false;
    await GenealogyHandler.updateGenealogyOwnCenter(genealogyGuid, memberGuid, () => (done = true));
    return done;
  },
  /** Loads the displayed genealogy's tree into the local store, as the 家谱 tab does; its member count. */
  async loadTree(): Promise<number> {
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    return tree?.members?.length ?? 0;
  },
};
