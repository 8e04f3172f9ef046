// The profile editor: avatar, name, user number, QR card, sex and signature of the current user.
import { useReducer, useState } from 'react';
import { jump } from '../../../common';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { Global } from '../../../global';
import { ImageTool } from '../../../tool/image_tool';
import { TaskTool } from '../../../tool/task_tool';
import { UploadTool } from '../../../tool/upload_tool';
import { buildAppBar } from '../../../widget/common_widgets';
import { useAlive } from '../../login/use_login_form';
import { ContentItem, HeadTitle, settingsPageStyle } from '../setting/content_item';
import { AVATAR_TASK, profileRows, type EditedProfile } from './profile_rules';
import { SetInformation, type InformationMode } from './set_information';

/**
 * Takes the label first and returns the handler, so it can be given directly to catch or as the
 * second argument of then.
 */
function logFailure(what: string) {
  return (e: unknown) => console.warn(what, e instanceof Error ? e.message : e);
}

export function PersonalEditor() {
  // Holds what the forms handed back, laid over the stored user by profileRows. A new name
  // therefore shows before the reload is through. Nothing clears it while the page is open, so an
  // edited value keeps hiding the stored one until then.
  const [edited, setEdited] = useState<EditedProfile>({});
  // The current user lives in Global, outside React, so a reload changes nothing on screen until a
  // drawing is forced.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Uploads, reloads and forms can all answer after the page has closed; `alive` is asked before
  // any state is set.
  const alive = useAlive();
  // Read at every build: an update reloads the stored user.
  const user = Global.instance.currentUser;
  const rows = profileRows(user, edited);

  // The failure handler stands beside the success handler, so a failed reload is logged and the
  // page goes on with the user it had. The promise returned does not reject for it.
  const afterReload = () =>
    Global.instance.initUser().then(() => alive.current && redraw(), logFailure('reloading the user failed'));

  const changeAvatar = () => {
    const me = Global.instance.user;
    if (!me?.guid) return;
    // Copied now, so the later callbacks still update the user who tapped, even if the current
    // user changes during the upload.
    const guid = me.guid;
    UploadTool.showActionSheet(
      0,
      guid,
      () => {},
      (answer) => {
        // Without an answer there is no picture name to save, so the user stays unchanged.
        if (!answer) return;
        // The entry carries only the guid and the new picture; no other profile field is filled
        // in. On success the reload is started first, and the task is posted without waiting for
        // it.
        void Global.instance.updateUserInfo(
          new UserEntry({ guid, image: answer.name }),
          () => {
            void afterReload();
            // Only once the server holds the new picture.
            TaskTool.postTask(AVATAR_TASK);
          },
          { thumb: answer.path },
        );
      },
    );
  };

  // All three callbacks are passed whatever the mode is. Each merges into the latest edits through
  // the function form of setEdited, so changing the sex after the name keeps both.
  const open = (mode: InformationMode) => {
    const page = (
      <SetInformation
        mode={mode}
        onName={(fullName) => alive.current && setEdited((e) => ({ ...e, fullName }))}
        onSex={(sex) => alive.current && setEdited((e) => ({ ...e, sex }))}
        onSignature={(signature) => alive.current && setEdited((e) => ({ ...e, signature }))}
      />
    );
    // The reload runs whenever jump resolves, also when the form handed nothing back. Its own
    // failures are dealt with in afterReload, so the second handler here covers jump alone.
    void jump(page, 'SetInformation').then(afterReload, logFailure('profile form failed'));
  };

  return (
    <div style={settingsPageStyle} data-testid="personal-editor">
      {buildAppBar(null, '')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <HeadTitle title="INFORMATION" subtitle="我的个人信息" />
        <button
          type="button"
          aria-label="头像修改"
          onClick={changeAvatar}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: '100%',
            padding: '12px 16px',
            boxSizing: 'border-box',
            background: 'none',
            border: 'none',
            borderBottom: '0.5px solid #F0F0F0',
            fontSize: 14,
          }}
        >
          <span>头像修改</span>
          <span data-testid="profile-avatar">{ImageTool.ImageUrlSex(user?.image, user?.sex)}</span>
        </button>
        <ContentItem title="姓名：" showArrow arrowValue={rows.fullName} onTap={() => open('name')} />
        <ContentItem title="ID号：" value={rows.number} />
        <ContentItem
          title="二维码名片"
          showArrow
          trailingIcon="assets/image/ic_my_qr.png"
          onTap={() =>
            void Global.instance
              .pushNamed('/qr_display', { arguments: { page_type: 1 } })
              .catch(logFailure('QR card failed'))
          }
        />
        <ContentItem title="性别：" showArrow arrowValue={rows.sex} onTap={() => open('sex')} />
        <ContentItem
          title="个性签名："
          showArrow
          arrowValue={rows.signature}
          onTap={() => open('signature')}
        />
      </div>
    </div>
  );
}
