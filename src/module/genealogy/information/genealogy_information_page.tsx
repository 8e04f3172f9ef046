// "家谱信息": the read-only front page of one genealogy, with its participants, its catalogue and
// its QR card one tap away.
import { useEffect, useState } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { toast } from '../../../common';
import type { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { GenealogyDetailModel } from '../../../model/genealogy/genealogy_detail_model';
import { _GenealogyCatalogReference, openLaterPage } from '../../../navigation/later_pages';
import { useNavigator } from '../../../navigation/navigator';
import { GenealogyCoverWidget } from '../../../widget/genealogy_cover_widget';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { useSnackBar } from '../../../widget/snack_bar';
import { useAlive } from '../../login/use_login_form';
import { TITLE_FONT, titleFont } from '../members/title_font';

/**
 * Toast text for a tap on the QR button when the request has ended without bringing a genealogy
 * record.
 */
export const NO_DETAIL_FOR_QR = '家谱信息不存在，请稍后重试';

/** The header's lines; every value empty while unknown. */
export function informationLines(detail: GenealogyDetailModel | undefined) {
  // Works on undefined as well, so the page can draw its header after a failed request: the labels
  // stay and their values are blank.
  const g = detail?.genealogy;
  // An empty introduction gets the placeholder just like a missing one, because it is tested for
  // truth, while the other fields replace null and undefined alone. The page uses the first three
  // characters of an entry in lines as its React key (家谱号, 祖籍：, 创建人), so a new line has to differ
  // from the others within those three characters.
  return {
    name: g?.name ?? '',
    surname: g?.surname ?? '',
    lines: [`家谱号：${g?.number ?? ''}`, `祖籍：${g?.descent ?? ''}`, `创建人：${detail?.createName ?? ''}`],
    introduce: g?.introduce ? g.introduce : '暂无简介',
  };
}

/**
 * The guid alone is enough to open the page. The effect requests the detail, onSuccess stores it,
 * onDone takes the spinner away, and the header, the two shortcuts and the QR button then read
 * from the stored detail, falling back where it is absent.
 */
export function GenealogyInformationPage({ genealogyGuid }: { genealogyGuid: string }) {
  const navigator = useNavigator();
  // Read inside the callbacks at the time they run, so an answer that arrives after the page has
  // gone does not set state.
  const alive = useAlive();
  // Stays undefined after a failure or an empty answer, so everything derived from it has to cope
  // with undefined.
  const [detail, setDetail] = useState<GenealogyDetailModel>();
  // Starts as true so that the first paint, which comes before the effect has sent anything,
  // already shows the spinner.
  const [loading, setLoading] = useState(true);
  const { snackBar, showSnackBar } = useSnackBar();

  // Requests again when the guid changes. The other two dependencies must keep their identity
  // between renders, otherwise each state change made by an answer would start another request.
  useEffect(() => {
    void HttpAction.instance.getGenealogyDetail(
      genealogyGuid,
      new DC<GenealogyDetailModel>({
        // The sole place that ends the loading state. Neither onSuccess nor onError touches it, so
        // the spinner goes away whatever the outcome was, as long as this callback runs.
        onDone: () => {
          if (alive.current) setLoading(false);
        },
        // A null answer is turned into undefined, the one empty value the state's type allows.
        onSuccess: (d) => {
          if (alive.current) setDetail(d ?? undefined);
        },
        // An empty message also gets the general text, since || is used and not ??. The detail is
        // left as it was, and the page body appears beneath the snack bar with blank values.
        onError: (_c, message) => {
          if (alive.current) showSnackBar(message || '加载失败');
        },
      }),
    );
  }, [genealogyGuid, alive, showSnackBar]);

  const genealogy: GenealogyEntry | undefined = detail?.genealogy;
  const t = informationLines(detail);

  // Works without a loaded record: the member page then gets an empty genealogy object and has to
  // rely on genealogyGuid, which is passed separately for that reason.
  const openMembers = () =>
    void openLaterPage('memberManagement', {
      genealogy: genealogy ?? {},
      genealogyGuid,
      fontFamily: TITLE_FONT,
    });
  // The loaded record's own guid is preferred, and the guid the page was opened with stands in
  // when there is no record. The name is then an empty string.
  const openCatalog = () =>
    void openLaterPage(
      'catalog',
      new _GenealogyCatalogReference(genealogy?.guid ?? genealogyGuid, genealogy?.name ?? ''),
    );
  const openQr = () => {
    // The QR card needs the genealogy's record; before it has loaded there is none to show.
    if (!genealogy) {
      toast(NO_DETAIL_FOR_QR);
      return;
    }
    // Hands over the whole record rather than its guid, which is why the check above has to come
    // first.
    void navigator.pushNamed('/qr_display', { page_type: 2, genealogy });
  };

  // Loading is the one condition that hides the content. A failed request still gives the full
  // layout, so the member and catalogue buttons keep working from the guid.
  const body = loading ? (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 64 }}>
      <SpinLoading />
    </div>
  ) : (
    <div style={{ overflowY: 'auto', height: '100%', padding: '12px 16px 32px', boxSizing: 'border-box' }}>
      <div
        style={{
          position: 'relative',
          height: 128,
          borderRadius: '14px 14px 0 0',
          overflow: 'hidden',
          // The picture's own tone beneath it, so the white texts stay readable without it.
          background: '#9E1C21',
        }}
      >
        <img
          src="assets/image/img/genealogy_bg.webp"
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: 128, objectFit: 'cover' }}
        />
        <div style={{ position: 'absolute', left: 14, top: 7 }}>
          <GenealogyCoverWidget width={86} height={114.5} name={t.surname} tint="#A2060C" />
        </div>
        <div style={{ position: 'absolute', left: 114, right: 64, top: 16, color: '#FFFFFF' }}>
          <div
            style={{
              fontSize: 19,
              fontFamily: titleFont(),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {t.name}
          </div>
          {t.lines.map((line) => (
            <div
              key={line.slice(0, 3)}
              style={{
                fontSize: 12,
                opacity: 0.92,
                marginTop: 6,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {line}
            </div>
          ))}
        </div>
        <button
          type="button"
          aria-label="家谱二维码"
          onClick={openQr}
          style={{
            position: 'absolute',
            right: 10,
            top: 46,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            padding: 6,
          }}
        >
          <img src="assets/image/icons/ic_qrcode.png" alt="" style={{ width: 22, height: 22 }} />
          <span aria-hidden style={{ color: '#FFFFFF', fontSize: 20, lineHeight: '20px' }}>
            ›
          </span>
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          background: '#FFFFFF',
          borderRadius: '0 0 14px 14px',
          padding: '18px 0',
          boxShadow: '0 2px 8px rgba(80,50,20,0.05)',
        }}
      >
        {[
          { label: '成员列表', icon: 'assets/image/icons/ic_member_list.png', onTap: openMembers },
          { label: '册谱', icon: 'assets/image/icons/ic_genealogy_book.png', onTap: openCatalog },
        ].map((e) => (
          <button
            key={e.label}
            type="button"
            onClick={e.onTap}
            style={{
              flex: 1,
              border: 0,
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              fontSize: 14,
              color: '#3A3028',
            }}
          >
            <img src={e.icon} alt="" style={{ width: 40, height: 40 }} />
            {e.label}
          </button>
        ))}
      </div>
      <div style={{ background: '#FFFFFF', borderRadius: 14, padding: 16, marginTop: 14 }}>
        <div style={{ fontSize: 17, fontFamily: titleFont(), color: '#2B2118' }}>族谱简介</div>
        <div
          data-testid="genealogy-introduce"
          style={{
            marginTop: 8,
            fontSize: 14,
            lineHeight: '22px',
            color: '#6B6058',
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-line',
          }}
        >
          {t.introduce}
        </div>
      </div>
    </div>
  );

  // The snack bar sits next to the body and not inside it, so it is rendered in both the loading
  // and the loaded state.
  return (
    <PageDefaultLayout
      title="家谱信息"
      body={
        <div style={{ position: 'relative', height: '100%', background: '#F8F3EC' }}>
          {body}
          {snackBar}
        </div>
      }
    />
  );
}
