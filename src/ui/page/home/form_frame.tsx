import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import { useNotifier } from '../../../platform/change_notifier';
import { navigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import type { ViewStateModel } from '../../../provider/view_state_model';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { HomeAddModel } from '../../../view_model/home_add_model';
import { HomeIntroduceModel } from '../../../view_model/home_introduce_model';
import { type BookingContext, HomeTypeModel } from '../../../view_model/home_type_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import type { TextController } from '../../widget/text_controller';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { HomeFiledWidget } from './home_filed_widget';
import './home_form.css';

/** A centred activity spinner filling the body. */
export function FormSpinner() {
  return (
    <div className="home-form-center">
      <SpinLoading />
    </div>
  );
}

/**
 * The body of a form whose model loads before it can be filled: a spinner while it loads, the error
 * page with retry when the load failed, the form otherwise.
 */
export function FormLoadBody(props: {
  model: ViewStateModel;
  onRetry: () => void;
  children: () => ReactNode;
}) {
  const { model } = props;
  if (model.isBusy) return <FormSpinner />;
  const error = model.viewStateError;
  if (model.isError && error) return <ViewStateErrorWidget error={error} onPressed={props.onRetry} />;
  return <>{props.children()}</>;
}

export interface BookingFormPageProps<M extends ViewStateModel> {
  /** The app bar's title. */
  title: string;
  /** The home channel whose introduction heads the form. */
  firstTypeId: string;
  /** The not-yet-cooperating form's narrower introduction. */
  narrow?: boolean;
  /** Builds the screen's model, once. */
  model: () => M;
  /** Loads what the form needs before it shows: when the screen is first built, and from the error page. */
  load: (model: M) => void;
  /** Runs once after the first load has been asked for, for what a retry must not ask again. */
  onReady?: (model: M) => void;
  /** The rows of the card. */
  card: (model: M) => ReactNode;
  /** What follows the card: the form's button. */
  button: (model: M) => ReactNode;
}

/**
 * A booking form screen: the primary app bar over the form's own model, a spinner while it loads
 * and the error page with retry when that failed, then the header with the card and the button.
 */
export function BookingFormPage<M extends ViewStateModel>(props: BookingFormPageProps<M>) {
  const { load, onReady } = props;
  // The content waits for the first load to be asked: drawn before it, its introduction (and the
  // shop's lists) would start ahead of the form's load and start again once the load is done.
  const [asked, setAsked] = useState(false);
  return (
    <AppBarPage title={props.title}>
      <ProviderWidget<M>
        model={props.model}
        onModelReady={(model) => {
          load(model);
          onReady?.(model);
          setAsked(true);
        }}
        builder={(model) =>
          asked ? (
            <FormLoadBody model={model} onRetry={() => load(model)}>
              {() => (
                <FormScroll>
                  <FormHeader firstTypeId={props.firstTypeId} narrow={props.narrow}>
                    <FormContainer>{props.card(model)}</FormContainer>
                  </FormHeader>
                  {props.button(model)}
                </FormScroll>
              )}
            </FormLoadBody>
          ) : (
            <FormSpinner />
          )
        }
      />
    </AppBarPage>
  );
}

/** A booking form over the channel's service types: its own `HomeTypeModel`, loaded for the channel. */
export function TypeFormPage(props: Omit<BookingFormPageProps<HomeTypeModel>, 'model' | 'load'>) {
  return (
    <BookingFormPage<HomeTypeModel>
      {...props}
      model={() => new HomeTypeModel()}
      load={(model) => void model.loadData(props.firstTypeId)}
    />
  );
}

/** The scrolling content of a form: the header with its card, then what follows (the button). */
export function FormScroll(props: { children: ReactNode }) {
  return <div className="home-form-scroll">{props.children}</div>;
}

export interface FormHeaderProps {
  /** The home channel whose introduction is shown. */
  firstTypeId: string;
  /** The not-yet-cooperating form's narrower introduction. */
  narrow?: boolean;
  /** The form's card. */
  children: ReactNode;
}

/** The header picture with the channel's introduction over it and the form's card overlapping it. */
export function FormHeader({ firstTypeId, narrow = false, children }: FormHeaderProps) {
  return (
    <div className="home-form-header">
      <img className="home-form-header-image" src={ImageHelper.wrapAssets('icon_home_item.png')} alt="" />
      <ProviderWidget<HomeIntroduceModel>
        model={() => new HomeIntroduceModel()}
        onModelReady={(model) => void model.loadData(firstTypeId)}
        builder={(model) =>
          model.isBusy || model.isError ? (
            <div className="home-form-intro home-form-intro--loading">
              <SpinLoading color="white" style={{ '--size': '24px' }} />
            </div>
          ) : (
            <div className="home-form-intro" data-testid="home-form-intro" data-narrow={narrow}>
              {model.content ?? ''}
            </div>
          )
        }
      />
      <div className="home-form-card-top" />
      {children}
    </div>
  );
}

/** The rounded card that holds a form's rows. */
export function FormContainer({ children }: { children: ReactNode }) {
  return (
    <div className="home-form-card">
      <div className="home-form-card-column">
        <div className="home-form-gap-5" />
        {children}
      </div>
    </div>
  );
}

/** The thin line under every row. */
export function FormDivider() {
  return <div className="home-form-divider" />;
}

/** A row the user types into, with its divider. */
export function TextRow(props: { title: string; controller: TextController; hintText: string }) {
  return (
    <>
      <HomeFiledWidget title={props.title} controller={props.controller} enabled hintText={props.hintText} />
      <FormDivider />
    </>
  );
}

/** What a picker row is read as: its label, then its value, or its hint while it has none. */
function pickerRowName(title: string, text: string, hintText: string): string {
  return `${title} ${text === '' ? hintText : text}`;
}

/**
 * A row a picker writes: a tap anywhere on it, its label included, opens the picker. While its
 * picker is open a second tap (a double tap) opens no second one. The row is one button, named by
 * its label and its value.
 */
export function PickerRow(props: {
  title: string;
  controller: TextController;
  hintText: string;
  onTap: () => Promise<void>;
}) {
  const controller = useNotifier(props.controller);
  const open = useRef(false);
  const tap = () => {
    if (open.current) return;
    open.current = true;
    props
      .onTap()
      .catch((e: unknown) => console.error('picker failed', e))
      .finally(() => {
        open.current = false;
      });
  };
  return (
    <>
      <button
        type="button"
        className="home-form-tap"
        data-row={props.title}
        aria-label={pickerRowName(props.title, controller.text, props.hintText)}
        onClick={tap}
      >
        <HomeFiledWidget
          title={props.title}
          controller={controller}
          enabled={false}
          hintText={props.hintText}
        />
      </button>
      <FormDivider />
    </>
  );
}

/** The repair type row; a type picked empties the reason row, when the form has one. */
export function RepairTypeRow(props: {
  model: HomeTypeModel;
  controller: TextController;
  question?: TextController;
}) {
  const { model, controller, question } = props;
  return (
    <PickerRow
      title="选择维修类型"
      controller={controller}
      hintText="请选择"
      onTap={() => model.showCityPicker(controller, question)}
    />
  );
}

/** The visit time row: its picker offers the times from now on. */
export function VisitTimeRow(props: { model: HomeTypeModel; controller: TextController }) {
  const { model, controller } = props;
  return (
    <PickerRow
      title="选择上门时间"
      controller={controller}
      hintText="请选择"
      onTap={() => model.showTime(controller)}
    />
  );
}

/** A captioned multi-line input. */
export function TextBlock(props: { caption: string; hintText: string; controller: TextController }) {
  const controller = useNotifier(props.controller);
  return (
    <>
      <div className="home-form-gap-13" />
      <div className="home-form-caption">{props.caption}</div>
      <div className="home-form-gap-13" />
      <div className="home-form-textarea-box">
        <textarea
          className="home-form-textarea"
          aria-label={props.caption}
          rows={4}
          value={controller.text}
          placeholder={props.hintText}
          onChange={(e) => (controller.text = e.target.value)}
        />
      </div>
    </>
  );
}

/** "下单提示" and the chosen type's hint; the heading can give way while there is no hint. */
export function OrderHint(props: { content: string; hideHeadingWhenEmpty?: boolean }) {
  const showHeading = !(props.hideHeadingWhenEmpty && props.content === '');
  return (
    <>
      {showHeading ? <div className="home-form-hint-title">下单提示</div> : null}
      <div className="home-form-gap-8" />
      <div className="home-form-hint-text">{props.content}</div>
    </>
  );
}

/** The wide button under the card that runs the form's checks and goes on to the confirmation. */
export function ContinueButton(props: { onPressed: () => void }) {
  return (
    <div className="home-form-button">
      <LoginButtonWidget
        child={<LoginButtonLabel text="立即下单" />}
        onPressed={props.onPressed}
        topPadding={10}
      />
    </div>
  );
}

export interface ModelButtonProps {
  /** "确认提交" unless the form says otherwise. */
  label?: string;
  /** The press, with the button's own submission model. */
  onPressed: (model: HomeAddModel) => void;
}

/**
 * The submit button with its own `HomeAddModel`: the spinner in place of the label and no press
 * while the model is busy, so one press submits once.
 */
export function ModelButton({ label = '确认提交', onPressed }: ModelButtonProps) {
  return (
    <ProviderWidget<HomeAddModel>
      model={() => new HomeAddModel()}
      builder={(model) => (
        <div className="home-form-button">
          <LoginButtonWidget
            child={
              model.isBusy ? (
                <ButtonProgressIndicator size={24} color="#FFFFFF" />
              ) : (
                <LoginButtonLabel text={label} />
              )
            }
            onPressed={model.isBusy ? null : () => onPressed(model)}
            topPadding={10}
          />
        </div>
      )}
    />
  );
}

/** The booking forms' screen as their model sees it: the toast, and the navigator for the way on. */
export const bookingScreen: BookingContext = {
  toast: showToast,
  pushNamed: (name, ...args) => void navigator.pushNamed(name, ...args),
};
