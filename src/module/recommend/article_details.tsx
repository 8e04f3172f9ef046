// "文章详情": one article by its id, its body cleaned of anything that could run, and the public
// persons and genealogies the server links to it.
import { useState, type CSSProperties } from 'react';
import { HttpAction } from '../../depositories/remote/http_action';
import { PublicPersonModel } from '../../model/commemorate/public_person_model';
import type { ArticleInfoModel, GenealogyItem, PersonItem } from '../../model/recommend/recommend_models';
import { _GenealogyCatalogReference, openLaterPage } from '../../navigation/later_pages';
import { THEME_COLOR } from '../../widget/common_widgets';
import { GenealogyCoverWidget } from '../../widget/genealogy_cover_widget';
import { LoadStateView, useFirstLoad } from '../../widget/load_state_view';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { SafeHtml } from '../../widget/safe_html';
import { _sanitizeHtmlImages } from './content_rules';
import { clamp, Spinner } from './reading_widgets';
import './article.css';

export function ArticleDetails({ id }: { id: number }) {
  // Holds the article itself, while the load hook tracks only how far the request has come. The
  // ready branch below needs both.
  const [_articleInfo, setArticleInfo] = useState<ArticleInfoModel | undefined>();
  // Every answer ends the spinner, an HTTP 401 too: the failure with its retry shows instead.
  const { state, retry } = useFirstLoad<ArticleInfoModel>(
    (dc) => HttpAction.instance.getNewsArticleInfo(id, dc),
    (data) => {
      setArticleInfo(data);
      // Tells the hook whether the answer carried an article, so a success without data is not
      // taken for a page to show.
      return data !== undefined;
    },
  );

  let body;
  // Order matters: loading is ruled out first, then everything that is not a ready article, so the
  // last branch can read `_articleInfo` without a null check.
  if (state === 'loading') {
    body = (
      <div style={centreStyle}>
        <Spinner />
      </div>
    );
  } else if (state !== 'ready' || !_articleInfo) {
    // Only `failed` is passed on as a failure; any other state that is not ready, or a ready one
    // without an article, shows as empty. Both views get the same retry.
    body = <LoadStateView state={state === 'failed' ? 'failed' : 'empty'} onRetry={retry} />;
  } else {
    // The answer may lack the article or either list. Missing texts become empty strings and
    // missing lists become empty arrays, which hides their section, title included.
    const article = _articleInfo.article;
    const persons = _articleInfo.personList ?? [];
    const genealogies = _articleInfo.genealogyList ?? [];
    body = (
      <div className="knl-article" style={scrollStyle}>
        <h1 style={titleStyle}>{article?.title ?? ''}</h1>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, margin: '8px 0 16px' }}>
          <span style={{ color: THEME_COLOR, fontSize: 14 }}>Kinloom</span>
          <span style={{ color: '#9E9E9E', fontSize: 12 }}>{article?.createTime ?? ''}</span>
        </div>
        <SafeHtml
          className="knl-article-body"
          links="inert"
          html={_sanitizeHtmlImages(article?.content ?? '')}
        />
        {persons.length > 0 ? <_RelatedPersons persons={persons} /> : null}
        {genealogies.length > 0 ? <_RelatedGenealogies genealogies={genealogies} /> : null}
      </div>
    );
  }
  // The layout wraps all three outcomes, so the page title stays while the spinner, the failure or
  // the article changes beneath it.
  return <PageDefaultLayout title="文章详情" body={body} />;
}

function SectionTitle({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '24px 0 12px' }}>
      <img src="assets/image/icons/title_bg.png" alt="" width={21} height={21} />
      <span style={{ fontSize: 17, fontWeight: 600, color: '#191919' }}>{title}</span>
    </div>
  );
}

/**
 * Builds a partial person from what the article's list item knows: id, name and thumb. The whole
 * name goes into `firstName`, as the item does not split it.
 */
function openPerson(p: PersonItem): void {
  // A linked person may have no public record, and `p.id` is no substitute for it. The row applies
  // the same test before it attaches the handler.
  if (p.publicPersonId === undefined) return;
  const person = new PublicPersonModel();
  person.id = p.publicPersonId;
  person.firstName = p.name;
  person.thumb = p.thumb;
  void openLaterPage('personDetail', { source: 'publicPerson', person, id: p.publicPersonId });
}

/**
 * Shows at most four persons, each a quarter of the width, so a fifth is left out and two fill
 * only the left half. Role, click handler and pointer cursor all hang on `publicPersonId`, so a
 * person without one looks and acts as plain content. The key falls back to the position when the
 * item has no id.
 */
function _RelatedPersons({ persons }: { persons: readonly PersonItem[] }) {
  return (
    <section data-testid="related-persons">
      <SectionTitle title="相关人物" />
      <div style={{ display: 'flex' }}>
        {persons.slice(0, 4).map((p, i) => (
          <div
            key={`${p.id ?? i}`}
            data-testid="related-person"
            role={p.publicPersonId !== undefined ? 'button' : undefined}
            onClick={p.publicPersonId !== undefined ? () => openPerson(p) : undefined}
            style={{
              width: '25%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              cursor: p.publicPersonId !== undefined ? 'pointer' : undefined,
            }}
          >
            {p.thumb ? (
              <img src={p.thumb} alt="" style={avatarStyle} />
            ) : (
              <span
                data-testid="person-placeholder"
                style={{
                  ...avatarStyle,
                  background: '#EEEEEE',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden>
                  <circle cx="12" cy="8" r="4" fill="#B0B0B0" />
                  <path d="M4 21c.6-4.6 4-7 8-7s7.4 2.4 8 7z" fill="#B0B0B0" />
                </svg>
              </span>
            )}
            <span style={{ ...clamp(1), fontSize: 14, color: '#191919', maxWidth: '90%' }}>
              {p.name ?? ''}
            </span>
            <span style={{ ...clamp(1), fontSize: 12, color: '#8B8B8B', maxWidth: '90%' }}>
              {p.relation ?? ''}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Unlike the persons, these are listed without a limit, and every card is clickable. The catalog
 * is opened by `genealogyGuid`, while `id` serves only as the React key, with the position as its
 * fallback.
 */
function _RelatedGenealogies({ genealogies }: { genealogies: readonly GenealogyItem[] }) {
  return (
    <section data-testid="related-genealogies" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <SectionTitle title="相关家谱" />
      {genealogies.map((g, i) => (
        <div
          key={`${g.id ?? i}`}
          role="button"
          tabIndex={0}
          data-testid="related-genealogy"
          onClick={() =>
            void openLaterPage('catalog', new _GenealogyCatalogReference(g.genealogyGuid ?? '', g.name ?? ''))
          }
          style={genealogyCardStyle}
        >
          <GenealogyCoverWidget width={86} height={114.5} name={g.name ?? ''} tint="#8B5A2B" />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ ...clamp(2), fontSize: 16, fontWeight: 600, color: '#191919' }}>{g.name ?? ''}</div>
            <div style={{ ...clamp(3), fontSize: 13, color: '#6C6C6C' }}>{g.introduce ?? ''}</div>
            <div style={{ fontSize: 12, color: '#8B8B8B' }}>创建者: {g.creatorName ?? ''}</div>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * The styles from here on are constants defined after the components that use them. That works
 * because they are read during rendering, when the module has finished loading.
 */
const centreStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * The article scrolls inside this box. With `border-box` the 8px and 32px of vertical padding
 * count towards the full height; without it the box would stand 40px taller than its parent.
 */
const scrollStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  padding: '8px 16px 32px',
  boxSizing: 'border-box',
};
/**
 * The zero margin removes the browser's default heading margin, leaving the spacing to the row
 * below.
 */
const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: 22,
  fontWeight: 700,
  color: '#191919',
  lineHeight: 1.4,
};
/**
 * Shared by the photo and its placeholder so both take the same space. The radius is half of 56,
 * which gives a circle, and `cover` crops a photo that is not square instead of stretching it.
 */
const avatarStyle: CSSProperties = { width: 56, height: 56, borderRadius: 28, objectFit: 'cover' };
const genealogyCardStyle: CSSProperties = {
  display: 'flex',
  gap: 10,
  padding: 10,
  background: '#FFFFFF',
  borderRadius: 10,
  boxShadow: '-1px 5px 14.3px 0 rgba(0,0,0,0.06)',
  cursor: 'pointer',
};
