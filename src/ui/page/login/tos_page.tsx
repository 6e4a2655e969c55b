/*
 * Loads one article by id and shows it under a titled app bar. ArticlePage does the work for
 * TosPage here and for PrivacyPage, which differ only in title and id. The model is asked once
 * when ready, and again each time the customer retries after an error.
 */
import { SpinLoading } from 'antd-mobile';
import { navigator } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { TosModel } from '../../../view_model/tos_model';
import { AppBar } from '../../widget/app_bar';
import './login.css';

/** A read-only article from the backend, shown as plain text (markup in it is not interpreted). */
export function ArticlePage({ title, articleId }: { title: string; articleId: string }) {
  // Busy is tested before error, so the spinner wins when both hold. The error view needs the
  // error object as well as the flag; without it the article paragraph is rendered.
  return (
    <ProviderWidget<TosModel>
      model={() => new TosModel()}
      onModelReady={(model) => {
        void model.tops(articleId);
      }}
      builder={(model) => (
        <div className="tos-page">
          <AppBar
            className="tos-appbar"
            title={title}
            onBack={() => {
              void navigator.maybePop();
            }}
          />
          <div className="tos-body">
            <div className="tos-body-inner">
              {model.isBusy ? (
                <div className="tos-spinner">
                  <SpinLoading color="default" style={{ '--size': '20px' }} />
                </div>
              ) : model.isError && model.viewStateError ? (
                <ViewStateErrorWidget
                  error={model.viewStateError}
                  onPressed={() => {
                    void model.tops(articleId);
                  }}
                />
              ) : (
                <p className="tos-text">{model.article}</p>
              )}
            </div>
          </div>
        </div>
      )}
    />
  );
}

/** The privacy policy, article "2". */
export function TosPage() {
  return <ArticlePage title="隐私政策" articleId="2" />;
}

export default TosPage;
