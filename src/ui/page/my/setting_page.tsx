import { Radio, Switch } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { useAppTheme } from '../../../config/app_theme';
import { themeVar } from '../../../config/palette';
import { appModels, useThemeModel } from '../../../config/provider_manager';
import { StorageManager } from '../../../config/storage_manager';
import { isPlatformDarkMode } from '../../../platform/color_scheme';
import { navigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { cssColor } from '../../../utils/main_color';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { MineScaffold } from './my_common';
import './my.css';

/** The names of the fonts by `ThemeModel.fontIndex`. */
const fontNames = ['跟随系统', '快乐字体'] as const;

/**
 * The cast only satisfies the type checker. An index outside the list gives an empty label instead
 * of undefined: 1 gives '快乐字体', 2 gives ''.
 */
function fontName(index: number): string {
  return fontNames[index as 0 | 1] ?? '';
}

/**
 * Common frame for the row icons. Stroke and fill are set on the svg and inherited, so the shapes
 * inside carry only geometry in a 24 by 24 box. It is hidden from screen readers because the rows
 * have labels of their own.
 */
function Glyph({ children, color }: { children: ReactNode; color: string }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The eight rays are separate strokes within one path: four along the axes and four on the
 * diagonals.
 */
function SunIcon({ color }: { color: string }) {
  return (
    <Glyph color={color}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </Glyph>
  );
}

/**
 * Two arcs between the same end points form the crescent: the outer one has radius 8, and the
 * inner one, radius 6.5, returns from (9.5, 4) to (20, 14.5).
 */
function MoonIcon({ color }: { color: string }) {
  return (
    <Glyph color={color}>
      <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />
    </Glyph>
  );
}

/**
 * The paint dots have no fill, but a stroke 1.8 wide on a radius of 1 leaves a hole of only 0.1,
 * so they look solid.
 */
function PaletteIcon({ color }: { color: string }) {
  return (
    <Glyph color={color}>
      <path d="M12 3a9 9 0 0 0 0 18c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.6-1-2.6 0-.9.7-1.5 1.6-1.5H17a4 4 0 0 0 4-4c0-4.5-4-8.2-9-8.2z" />
      <circle cx="7.5" cy="11" r="1" />
      <circle cx="10" cy="7.3" r="1" />
      <circle cx="14.5" cy="7.3" r="1" />
    </Glyph>
  );
}

/**
 * Draws a capital A: one stroke runs up and down the legs, and a second adds the bar.
 */
function FontIcon({ color }: { color: string }) {
  return (
    <Glyph color={color}>
      <path d="M5 19L11 5h2l6 14M7.6 13.5h8.8" />
    </Glyph>
  );
}

function Chevron({ open }: { open: boolean }) {
  return (
    <DownOutline className="setting-chevron" data-open={open} width={15} height={15} aria-hidden="true" />
  );
}

/** An expandable section of the settings card, closed at first; it stays as left while the screen is open. */
function ExpansionTile(props: { leading: ReactNode; title: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        className="mine-tap setting-row"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {props.leading}
        {props.title}
        <Chevron open={open} />
      </button>
      {open ? props.children : null}
    </div>
  );
}

/** The colour swatches, white first, then a "?" for a random theme. */
export function SettingThemeWidget() {
  const themeModel = appModels.themeModel;
  const current = useThemeModel().themeColor;
  return (
    <ExpansionTile
      leading={<PaletteIcon color={themeVar.accent} />}
      title={<span className="setting-row-title">色彩主题</span>}
    >
      <div className="setting-swatches">
        {StorageManager.primaries.map((swatch, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the swatches are a fixed list told apart by position.
            key={i}
            type="button"
            className={i === 0 ? 'mine-tap setting-swatch setting-swatch--white' : 'mine-tap setting-swatch'}
            style={{ background: cssColor(swatch.value) }}
            aria-label={`主题颜色${i + 1}`}
            data-selected={swatch === current}
            onClick={() => themeModel.switchTheme({ color: swatch })}
          />
        ))}
        <button
          type="button"
          className="mine-tap setting-swatch setting-swatch--random"
          aria-label="随机主题"
          onClick={() => themeModel.switchRandomTheme()}
        >
          ?
        </button>
      </div>
    </ExpansionTile>
  );
}

function FontTile() {
  const themeModel = useThemeModel();
  const index = themeModel.fontIndex;
  return (
    <ExpansionTile
      leading={<FontIcon color={themeVar.accent} />}
      title={
        <>
          <span className="setting-row-title">字体</span>
          <span className="setting-row-trailing">{fontName(index)}</span>
        </>
      }
    >
      <Radio.Group value={index} onChange={(value) => appModels.themeModel.switchFont(Number(value))}>
        <div className="setting-fonts">
          {fontNames.map((name, i) => (
            <div key={name} className="setting-font-row">
              {/* The radio's label spans the row, so a tap anywhere on it picks the font. */}
              <Radio value={i} block>
                {name}
              </Radio>
            </div>
          ))}
        </div>
      </Radio.Group>
    </ExpansionTile>
  );
}

/**
 * The settings screen: dark mode, colour theme and font, each applied to the whole app at once and
 * kept across starts, and the logout.
 */
export function SettingPage() {
  const { isDark } = useAppTheme();

  const switchDarkMode = () => {
    if (isPlatformDarkMode()) {
      showToast('检测到系统为暗黑模式,已为你自动切换', { position: 'bottom' });
      return;
    }
    appModels.themeModel.switchTheme({ userDarkMode: !isDark });
  };

  const logout = () => {
    const userModel = appModels.userModel;
    const toLogin = () => void navigator.pushNamedAndRemoveUntil('login', undefined, () => false);
    // The session is gone from memory at once; the login screen follows once it is gone from storage.
    userModel.clearUser().then(toLogin, (e: unknown) => {
      if (import.meta.env.DEV) console.warn('logout: the stored session could not be removed', e);
      showToast('加载失败', { kind: 'error' });
      // A stored user that could not be removed is held again: the user stays here, still logged in.
      if (!userModel.hasUser) toLogin();
    });
  };

  const divider = <div className="setting-divider" />;
  return (
    <MineScaffold title="设置">
      <div className="mine-scroll">
        <div className="mine-scroll-inner">
          <div className="mine-card setting-card">
            <div
              className="mine-tap setting-row"
              role="switch"
              aria-checked={isDark}
              tabIndex={0}
              aria-label="暗黑模式"
              onClick={switchDarkMode}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') switchDarkMode();
              }}
            >
              {isDark ? <MoonIcon color={themeVar.accent} /> : <SunIcon color={themeVar.accent} />}
              <span className="setting-row-title">暗黑模式</span>
              {/* The row is the switch and handles the tap; the drawn one only shows the state and passes its tap on. */}
              <Switch checked={isDark} onChange={() => {}} aria-hidden="true" />
            </div>
            {divider}
            <SettingThemeWidget />
            {divider}
            <FontTile />
          </div>
          <LoginButtonWidget topPadding={40} onPressed={logout} child={<LoginButtonLabel text="退出" />} />
        </div>
      </div>
    </MineScaffold>
  );
}
