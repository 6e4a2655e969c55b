import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { themeVar } from '../../../config/palette';
import { useNotifier } from '../../../platform/change_notifier';
import { ProviderWidget } from '../../../provider/provider_widget';
import { CodeModel } from '../../../view_model/code_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import type { TextController } from '../../widget/text_controller';
import { ClearIcon, EyeIcon } from './login_icons';
import './login.css';
import { useLatest } from '../../../platform/use_latest';
import { mergeProps } from '../../../utils/merge_props';

/** A field's rule: a message when the text fails, null when it passes. */
export type FieldValidator = (text: string) => string | null;

/**
 * The form around the account fields. Fields register their rule here; the screen's button runs
 * them all at once with `validate` before it submits.
 */
export class LoginFormState {
  private readonly fields = new Set<() => boolean>();

  register(validate: () => boolean): () => void {
    this.fields.add(validate);
    return () => {
      this.fields.delete(validate);
    };
  }

  /** Runs every field's rule (all of them, so each shows its message); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const validate of this.fields) ok = validate() && ok;
    return ok;
  }
}

const FormContext = createContext<LoginFormState | null>(null);

export function LoginForm({ form, children }: { form: LoginFormState; children: ReactNode }) {
  return (
    <FormContext.Provider value={form}>
      <form className="login-form" noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * The built-in rule of every account field, then the screen's own: an optional field always passes;
 * a text of only white space fails with "不能为空"; the screen's rule sees the text as typed.
 */
export function validateLoginField(
  text: string,
  options: { isValidator?: boolean; validator?: FieldValidator | undefined },
): string | null {
  if (options.isValidator) return null;
  if (text.trim() === '') return '不能为空';
  return options.validator ? options.validator(text) : null;
}

export type TextInputType = 'emailAddress' | 'phone' | 'text';

export type IconView = (props: { size: number; color: string }) => ReactNode;

export interface LoginTextFieldProps {
  controller: TextController;
  icon: IconView;
  label: string;
  textInputAction: 'next' | 'done';
  /** The phone field whose text the code chip sends; required with `isCode`. */
  codeController?: TextController;
  focusNode?: RefObject<HTMLInputElement | null>;
  isCode?: boolean;
  /** Marks an optional field that is never validated. */
  isValidator?: boolean;
  obscureText?: boolean;
  onFieldSubmitted?: (text: string) => void;
  /** The SMS event sent with the code request. */
  sendType?: string;
  textInputType?: TextInputType;
  validator?: FieldValidator;
}

const defaultProps = {
  isCode: false,
  isValidator: false,
  obscureText: false,
  sendType: '2',
  textInputType: 'emailAddress' as TextInputType,
};

const inputModes: Record<TextInputType, 'email' | 'tel' | 'text'> = {
  emailAddress: 'email',
  phone: 'tel',
  text: 'text',
};

export function LoginTextField(props: LoginTextFieldProps) {
  const p = mergeProps(defaultProps, props);
  const { controller } = p;
  useNotifier(controller);
  const form = useContext(FormContext);
  const [obscured, setObscured] = useState(p.obscureText);
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();

  // The latest rule, read when the form validates.
  const rule = useLatest({ isValidator: p.isValidator, validator: p.validator });

  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const message = validateLoginField(controller.text, rule.current);
      setError(message);
      return message === null;
    });
  }, [form, controller]);

  return (
    <div className="login-field">
      <div className={`login-field-row${error ? ' login-field-row-error' : ''}`}>
        <span className="login-field-icon">{p.icon({ size: 22, color: themeVar.accent })}</span>
        <input
          ref={p.focusNode}
          className="login-field-input"
          // A real password input only while hidden; "email" inputs would trim what is typed.
          type={obscured ? 'password' : 'text'}
          inputMode={inputModes[p.textInputType]}
          enterKeyHint={p.textInputAction}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={p.label}
          aria-label={p.label}
          aria-invalid={error !== null}
          aria-describedby={error ? errorId : undefined}
          value={controller.text}
          onChange={(e) => {
            controller.text = e.target.value;
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            p.onFieldSubmitted?.(controller.text);
          }}
        />
        <div className="login-field-trailing">
          {p.obscureText ? (
            <button
              type="button"
              className="login-field-eye"
              aria-label={obscured ? '显示密码' : '隐藏密码'}
              aria-pressed={!obscured}
              onClick={() => setObscured((value) => !value)}
            >
              <EyeIcon size={20} color={themeVar.divider} />
            </button>
          ) : null}
          {controller.text !== '' ? (
            <LoginTextFieldClearIcon controller={controller} color={themeVar.hint} />
          ) : null}
          {p.isCode && p.codeController ? (
            <LoginTextFieldCode codeController={p.codeController} sendType={p.sendType} />
          ) : null}
        </div>
      </div>
      {error ? (
        <div id={errorId} className="login-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

function LoginTextFieldClearIcon({ controller, color }: { controller: TextController; color: string }) {
  return (
    <button
      type="button"
      className="login-field-clear"
      aria-label="清除"
      // Keep the focus in the field while its text is cleared.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        requestAnimationFrame(() => controller.clear());
      }}
    >
      <ClearIcon size={20} color={color} />
    </button>
  );
}

/** The chip of a code field: asks for an SMS code, then counts 60 seconds down. */
export function LoginTextFieldCode({
  codeController,
  sendType,
}: {
  codeController: TextController;
  sendType: string;
}) {
  return (
    <ProviderWidget<CodeModel>
      model={() => new CodeModel()}
      builder={(model) => (
        <LoginTextStateCode model={model} codeController={codeController} sendType={sendType} />
      )}
    />
  );
}

const countdownSeconds = 60;

type ChipStatus = 0 | 1;

function LoginTextStateCode({
  model,
  codeController,
  sendType,
}: {
  model: CodeModel;
  codeController: TextController;
  sendType: string;
}) {
  const [chip, setChip] = useState<{ label: string; status: ChipStatus; counting: boolean }>({
    label: '获取验证码',
    status: 0,
    counting: false,
  });
  const status = useRef<ChipStatus>(0);
  const secondsLeft = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const startTime = () => {
    if (secondsLeft.current > 0) {
      secondsLeft.current -= 1;
      status.current = 1;
      setChip({ label: `${secondsLeft.current}秒后`, status: 1, counting: true });
    } else {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      status.current = 0;
      setChip({ label: '获取验证码', status: 0, counting: false });
    }
  };

  const startCountdown = () => {
    if (status.current === 1) return;
    status.current = 1;
    secondsLeft.current = countdownSeconds;
    startTime();
    timer.current = setInterval(startTime, 1000);
  };

  const onTap = async () => {
    // Neither a running countdown nor a running request may send another code.
    if (status.current === 1 || model.isBusy) return;
    const ok = await model.codeUp(codeController.text, sendType);
    if (model.disposed) return;
    if (ok) startCountdown();
    else model.showErrorMessage();
  };

  return (
    <button
      type="button"
      className="login-code-chip"
      data-counting={chip.counting}
      aria-busy={model.isBusy}
      aria-disabled={chip.status === 1 || model.isBusy}
      onClick={() => {
        void onTap();
      }}
    >
      {model.isBusy ? <ButtonProgressIndicator size={24} color="#FFFFFF" /> : chip.label}
    </button>
  );
}
