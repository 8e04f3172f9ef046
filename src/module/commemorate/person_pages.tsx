// Registers the person page and the genealogy catalogue with the pages that open them (followed
// persons, the memorial lists, genealogy rows); each loads on first use.
import { lazyPage } from '../../navigation/lazy_page';
import { registerPages } from '../../navigation/later_pages';
import { registerGenealogyPages } from '../../widget/genealogy_list_item_widget';

const PersonDetailPage = lazyPage(() => import('./person_detail_page').then((m) => m.PersonDetailPage));
const GenealogyCatalogPage = lazyPage(() =>
  import('../genealogy/catalog/genealogy_catalog_page').then((m) => m.GenealogyCatalogPage),
);

export function registerPersonPages(): void {
  registerGenealogyPages({ catalog: (reference) => <GenealogyCatalogPage genealogy={reference} /> });
  registerPages({ personDetail: (target) => <PersonDetailPage target={target} /> });
}

registerPersonPages();
