/*
 * Edits the stored user's nickname and avatar; the mobile is shown but cannot be changed. Picking
 * a picture uploads it straight away and keeps the returned path in a ref, and saving sends that
 * path with the nickname. The two flows meet in the upload ref: it blocks a second upload while
 * one runs, and a save awaits it before sending. LoginModel carries the save and UpdaterModel the
 * upload, so each reports its own error.
 */
import { useEffect, useRef, useState } from 'react';
import { appModels } from '../../../config/provider_manager';
import { pickImages } from '../../../platform/image_picker';
import { showToast } from '../../../platform/toast';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { LoginModel } from '../../../view_model/login_model';
import { UpdaterModel } from '../../../view_model/udapter_model';
import { pictureUploadForm } from '../../../view_model/upload_file_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { NetworkImage } from '../../widget/network_image';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { MineScaffold } from './my_common';
import './my.css';

const uploadBusyText = '图片正在上传，请稍后再试';

/**
 * Gives null where the browser has no object URLs; the row then keeps showing the stored avatar
 * although the upload succeeded.
 */
function thumbnailOf(file: File): string | null {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null;
}

/** How the last upload that a save waited for ended. */
type UploadOutcome = 'sent' | 'failed';

function InfoContent({ login, updater }: { login: LoginModel; updater: UpdaterModel }) {
  // The fields start from the stored user, once; what is typed later stays.
  const [stored] = useState(() => login.userModel.user);
  const [nickname, setNickname] = useState(() => stored?.nickname ?? '');
  const [mobile] = useState(() => stored?.mobile ?? '');
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  const [waitingForUpload, setWaitingForUpload] = useState(false);
  // Stays null until an upload succeeds, so a save without a new picture passes null as the path.
  const avatarPath = useRef<string | null>(null);
  const upload = useRef<Promise<UploadOutcome> | null>(null);
  const saving = useRef(false);
  const mounted = useRef(true);
  // A save may wait for an upload while the user goes on typing. Its closure still holds the old
  // nickname, so it reads this ref, renewed on every render, to send the latest text.
  const nicknameRef = useRef(nickname);
  nicknameRef.current = nickname;

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup once and mounts anew;
    // the initial value alone would then leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The thumbnail's object URL lives as long as it is shown.
  useEffect(
    () => () => {
      if (thumbnail && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(thumbnail);
    },
    [thumbnail],
  );

  const uploadImages = async () => {
    // One upload at a time, so the path kept is always that of the picture shown.
    if (upload.current) {
      showToast(uploadBusyText);
      return;
    }
    const [file] = await pickImages({ maxImages: 1, enableCamera: true });
    // The lock is taken only after picking, so the state is checked again here: the picker may
    // have returned nothing, the page may be gone, or another pick may have started its upload
    // meanwhile.
    if (!file || !mounted.current || upload.current) return;
    // An unreadable picture or a missing path ends as "failed" instead of a rejection, so a
    // waiting save can simply compare the outcome.
    const run = (async (): Promise<UploadOutcome> => {
      let form: FormData;
      try {
        form = await pictureUploadForm(file);
      } catch (e) {
        console.error('picture could not be read', e);
        return 'failed';
      }
      const path = await updater.updateFile(form);
      if (path === null) return 'failed';
      // Replaced only on success: after a failed second upload the first picture's path and
      // thumbnail both remain, still matching each other.
      avatarPath.current = path;
      if (mounted.current) setThumbnail(thumbnailOf(file));
      return 'sent';
    })();
    // Set without an await after the run starts, so no other handler can slip in between and miss
    // it.
    upload.current = run;
    try {
      await run;
    } finally {
      if (upload.current === run) upload.current = null;
    }
  };

  const save = async () => {
    // The ref locks at once, whereas the disabled button appears only with the next render; two
    // quick taps would otherwise both get through.
    if (saving.current || login.isBusy) return;
    saving.current = true;
    try {
      // A save pressed during an upload goes with that upload's picture, or not at all.
      const running = upload.current;
      if (running) {
        setWaitingForUpload(true);
        const outcome = await running;
        if (mounted.current) setWaitingForUpload(false);
        if (outcome === 'failed') {
          updater.showErrorMessage();
          return;
        }
      }
      // Leaving the page during the upload wait drops the save, and the nickname is not sent.
      if (!mounted.current) return;
      if (await login.userProfile(nicknameRef.current, avatarPath.current)) {
        showToast('修改成功');
      } else {
        login.showErrorMessage();
      }
    } finally {
      saving.current = false;
    }
  };

  const busy = login.isBusy || waitingForUpload;
  return (
    <div className="mine-scroll">
      <div className="mine-scroll-inner">
        <div className="mine-card info-card">
          <button
            type="button"
            className="mine-tap info-row"
            aria-label="头像"
            onClick={() => {
              void uploadImages();
            }}
          >
            <span className="info-row-label">头像</span>
            <span className="info-row-value">
              {thumbnail ? (
                <img className="info-avatar" src={thumbnail} alt="头像" data-avatar="picked" />
              ) : (
                <NetworkImage
                  path={stored?.avatar}
                  width={50}
                  height={50}
                  round
                  lazy={false}
                  spinnerSize={14}
                  alt="头像"
                />
              )}
            </span>
          </button>
          <div className="info-divider" />
          <label className="info-row">
            <span className="info-row-label">昵称</span>
            <input
              type="text"
              aria-label="昵称"
              placeholder="请输入您的昵称"
              value={nickname}
              onChange={(e) => setNickname(e.target.value)}
            />
          </label>
          <div className="info-divider" />
          <label className="info-row">
            <span className="info-row-label">手机号</span>
            <input
              type="text"
              aria-label="手机号"
              placeholder="请输入联系方式"
              value={mobile}
              disabled
              readOnly
            />
          </label>
        </div>
        <LoginButtonWidget
          topPadding={40}
          onPressed={
            busy
              ? null
              : () => {
                  void save();
                }
          }
          child={busy ? <ButtonProgressIndicator /> : <LoginButtonLabel text="保存" />}
        />
      </div>
    </div>
  );
}

/**
 * The profile screen "个人资料": a picked avatar is uploaded at once; "保存" sends the nickname with
 * the uploaded avatar's path, and the answered user becomes the app's stored user.
 */
export function NyInfoPage() {
  return (
    <MineScaffold title="个人资料">
      <ProviderWidget2<LoginModel, UpdaterModel>
        model1={() => new LoginModel(appModels.userModel)}
        model2={() => new UpdaterModel()}
        builder={(login, updater) => <InfoContent login={login} updater={updater} />}
      />
    </MineScaffold>
  );
}
