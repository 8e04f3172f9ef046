// The explanation of the private and public genealogy types, shown from the create page.
import { DIALOG_BARRIER, showOverlay } from '../../dialog/overlay';

const THEME = '#8B001F';

/**
 * Each entry becomes one line of the dialog, in this order. The empty strings part the three
 * blocks: two lines of introduction, then a question with its answer for each type.
 */
export const GENEALOGY_TYPE_TIP_LINES = [
  '一人修谱，全族共享',
  '多人参与，家族兴旺',
  '',
  '什么是私有家谱？',
  '说明：新创建的家谱都是私有家谱，仅限创建者编辑管理，适合个人修谱操作。',
  '',
  '什么是公有家谱？',
  '说明：公有家谱支持多人合作编辑管理家谱人文信息，创建者可邀请亲友加入公有家谱。设置为管理员，实现族人共同编辑管理家谱资料，适合多人修谱操作。',
];

/**
 * A click on the backdrop or on 确定 closes the dialog. Clicks inside the panel stop there; without
 * that they would bubble up to the backdrop and close it too.
 */
export function showGenealogyTypeTip(): void {
  // The click handlers use handle inside its own initializer. That works because they run only on
  // a click, after showOverlay has returned.
  const handle = showOverlay(
    <div role="dialog" aria-label="家谱类型说明" onClick={() => handle.close()} style={DIALOG_BARRIER}>
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ width: 'calc(100% - 80px)', background: '#FFFFFF', borderRadius: 4, overflow: 'hidden' }}
      >
        <div
          style={{
            height: 48,
            background: THEME,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 16,
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 16,
          }}
        >
          家谱类型说明
        </div>
        <div style={{ padding: 16, fontSize: 14, color: '#333333', lineHeight: 1.5 }}>
          {GENEALOGY_TYPE_TIP_LINES.map((line, i) => (
            <div key={i}>{line === '' ? ' ' : line}</div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 8px' }}>
          <button
            type="button"
            onClick={() => handle.close()}
            style={{ border: 0, background: 'transparent', color: THEME, fontSize: 13, padding: '8px 12px' }}
          >
            确定
          </button>
        </div>
      </div>
    </div>,
  );
}
