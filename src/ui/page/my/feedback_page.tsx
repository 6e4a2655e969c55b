/*
 * Gathers the customer's text, contact and picture paths and hands them to an UploadFileModel on
 * submit. The two texts are React state, while the paths sit in one array shared with the picture
 * grid, read when the button is tapped. The model's busy state drives the button, and its result
 * decides between closing the page and showing an error.
 */
import { useRef, useState } from 'react';
import { useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { UploadFileModel } from '../../../view_model/upload_file_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { ImgSelectWidget } from '../../widget/img_select_widget';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import './feedback_page.css';

/**
 * The feedback form (route "feedback"): a text, a contact and up to three pictures, each uploaded
 * as soon as it is picked. It closes itself once the feedback was accepted.
 */
export function FeedbackPage() {
  const [content, setContent] = useState('');
  const [mobile, setMobile] = useState('');
  // The picture grid appends and removes the stored paths in place.
  const images = useRef<string[]>([]);
  const { close } = useRouteContext();

  const submit = async (model: UploadFileModel) => {
    // Sends the values as they are, with no check for empty fields here; a refusal would come back
    // as a false result.
    const ok = await model.addComment(content, mobile, images.current);
    // When the model was disposed while the request ran, its result is dropped: no toast, no close
    // and no error message.
    if (model.disposed) return;
    if (ok) {
      showToast('提交成功');
      close();
    } else {
      // The page stays open with text, contact and pictures kept, so the customer can submit
      // again.
      model.showErrorMessage();
    }
  };

  return (
    <AppBarPage title="意见反馈">
      <ProviderWidget
        model={() => new UploadFileModel()}
        builder={(model) => (
          <div className="feedback-scroll">
            <div className="feedback-card">
              <h3 className="feedback-heading">意见内容</h3>
              <textarea
                className="feedback-field"
                rows={6}
                aria-label="意见内容"
                placeholder="请详细说明，以便于我们解决问题"
                value={content}
                onChange={(e) => setContent(e.target.value)}
              />
              <h3 className="feedback-heading">联系方式</h3>
              <input
                className="feedback-field"
                type="text"
                aria-label="联系方式"
                placeholder="请输入手机号"
                value={mobile}
                onChange={(e) => setMobile(e.target.value)}
              />
              <h3 className="feedback-heading">上传图片</h3>
              <ImgSelectWidget urls={images.current} uploading={false} max={3} />
              <LoginButtonWidget
                topPadding={40}
                child={model.isBusy ? <ButtonProgressIndicator /> : <LoginButtonLabel text="确认提交" />}
                onPressed={
                  model.isBusy
                    ? null
                    : () => {
                        // Reached only while the model is idle. A busy model passes null as the
                        // handler, which keeps a second tap from sending the feedback twice.
                        void submit(model);
                      }
                }
              />
            </div>
          </div>
        )}
      />
    </AppBarPage>
  );
}
