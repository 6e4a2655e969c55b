/*
 * Shows the complaint form for one order once its model's first load has finished. FeedbackPage2
 * creates the UploadFileModel, starts the load and chooses between spinner, error page with retry,
 * and form. ComplaintForm keeps the typed values in its own state and shares the model for the
 * reason picker, the upload state and the submission. A successful submission broadcasts
 * "orderList" and closes the page; a failed one leaves the form and its input in place.
 */
import { useMemo, useState } from 'react';
import { useRouteContext } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { SubmitStatus, type TextTarget, UploadFileModel } from '../../../view_model/upload_file_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { ImgSelectWidget } from '../../widget/img_select_widget';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { CentredSpinner, OrderAppBar } from '../order/customer_order_views';
import '../order/customer_order.css';

export interface FeedbackPage2Props {
  /** The id of the order complained about. */
  orderId: string;
}

/** A complaint about one order: a reason from the backend's list, a text, a phone and pictures. */
export function FeedbackPage2({ orderId }: FeedbackPage2Props) {
  return (
    <div className="co-page" data-screen="FeedbackPage2">
      <OrderAppBar title="投诉" />
      <ProviderWidget<UploadFileModel>
        model={() => new UploadFileModel()}
        onModelReady={(model) => {
          void model.loadData();
        }}
        builder={(model) => {
          // The whole-page states belong to the reasons' load only; uploads and the submission keep the form.
          if (model.lastWork === 'load' && model.isBusy) {
            return (
              <div className="co-body">
                <CentredSpinner />
              </div>
            );
          }
          // Both conditions are needed, since the error page renders the error object itself; a
          // load error without one falls through to the form.
          if (model.lastWork === 'load' && model.isError && model.viewStateError) {
            return (
              <div className="co-body">
                <ViewStateErrorWidget
                  error={model.viewStateError}
                  onPressed={() => {
                    void model.loadData();
                  }}
                />
              </div>
            );
          }
          return <ComplaintForm orderId={orderId} model={model} />;
        }}
      />
    </div>
  );
}

function ComplaintForm({ orderId, model }: { orderId: string; model: UploadFileModel }) {
  const [reason, setReason] = useState('');
  const [content, setContent] = useState('');
  const [mobile, setMobile] = useState('');
  // The picture grid appends and removes the stored paths in place.
  const [pictures] = useState<string[]>(() => []);
  const { close } = useRouteContext();
  // The picker writes its choice through this object: setting text becomes a state update, so the
  // read-only input redraws. Reading it gives an empty string whatever was picked. The empty
  // dependency list is sound because React keeps setReason the same across renders.
  const reasonInput = useMemo<TextTarget>(
    () => ({
      get text() {
        return '';
      },
      set text(value: string) {
        setReason(value);
      },
    }),
    [],
  );

  const submit = async () => {
    const ok = await model.complaint(orderId, content, mobile, pictures);
    // The model may have been disposed while the request ran; then nothing more happens here,
    // neither the broadcast nor the close, which would act on a page already left.
    if (model.disposed) return;
    if (ok) {
      // Sent before closing, and only after a successful submission, so listeners hear of it while
      // this page is still open.
      bus.sendBroadcast('orderList');
      close();
      return;
    }
    // Only this submission's own failure: a refused check has shown its toast already, and an
    // earlier upload failure must not stand in for it.
    if (model.lastWork === 'submit' && model.isError) model.showErrorMessage();
  };

  // While this is true the button is drawn without onPressed, so a tap can neither send the
  // complaint twice nor send it before a running upload has delivered its picture.
  const waiting = model.submitStatus === SubmitStatus.sending || !model.uploadDone;
  const pickReason = () => void model.showCityPicker(reasonInput);
  return (
    <div className="co-body co-body-always">
      <div className="co-scroll-content">
        <div className="co-form">
          <span className="co-label">请选择投诉问题类型</span>
          <input
            className="co-input co-input-line"
            type="text"
            readOnly
            aria-label="投诉问题类型"
            placeholder="请选择"
            value={reason}
            onClick={pickReason}
            onKeyDown={(e) => {
              // A read-only input does nothing useful with these keys, so they open the picker as
              // a click does. Ignoring repeats means a key held down opens one picker rather than
              // a stack of them.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                if (!e.repeat) pickReason();
              }
            }}
          />
          <label className="co-label" htmlFor="complaint-content">
            意见内容
          </label>
          <textarea
            id="complaint-content"
            className="co-textarea"
            rows={6}
            placeholder="请详细说明，以便于我们解决问题"
            value={content}
            onChange={(e) => setContent(e.target.value)}
          />
          <label className="co-label" htmlFor="complaint-mobile">
            联系方式
          </label>
          <input
            id="complaint-mobile"
            className="co-input co-input-line"
            type="text"
            inputMode="tel"
            placeholder="请输入手机号"
            value={mobile}
            onChange={(e) => setMobile(e.target.value)}
          />
          <span className="co-label">上传图片</span>
          <ImgSelectWidget urls={pictures} uploading={false} max={3} />
          {waiting ? (
            <LoginButtonWidget topPadding={40} child={<ButtonProgressIndicator />} />
          ) : (
            <LoginButtonWidget
              topPadding={40}
              child={<LoginButtonLabel text="确认提交" />}
              onPressed={() => {
                void submit();
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
