import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useLayoutEffect, useState } from 'react';
import './app.css';
import { ThemeView } from './config/app_theme';
import { AppModelsProvider, appModels } from './config/provider_manager';
import { Routerss } from './config/router_manger';
import { kIsLoginType } from './config/storage_keys';
import { StorageManager } from './config/storage_manager';
import { UserType } from './model/User';
import { NavigatorHost, navigator } from './platform/navigator';
import type { Preferences } from './platform/preferences';
import { startupSchedule } from './platform/startup_schedule';
import type { UserModel } from './view_model/user_model';

/**
 * The root view: the kit's settings, the app-wide models, the theme and the navigator. The first
 * route is chosen once; a change of theme, dark mode or font restyles the document without
 * touching the navigation stack.
 */
export function App() {
  const [initialRoute] = useState(() => App.getRouteName());
  // Work held back for after the first paint goes once a frame with the first route is painted.
  useLayoutEffect(() => {
    startupSchedule.releaseAfterFirstScreen(() =>
      navigator.layout().some((layer) => layer.entry.node !== null),
    );
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <AppModelsProvider>
        <ThemeView>
          <NavigatorHost initialRoute={initialRoute} generateRoute={Routerss.generateRoute} />
        </ThemeView>
      </AppModelsProvider>
    </ConfigProvider>
  );
}

/**
 * The first route from the stored session: "login" without a user, "tab" for a customer, and for an
 * engineer "tab2" only when the engineer client was chosen ("isLoginType" "true").
 */
App.getRouteName = (
  userModel: UserModel = appModels.userModel,
  prefs: Preferences = StorageManager.sharedPreferences,
): 'login' | 'tab' | 'tab2' => {
  const user = userModel.user;
  if (!user) return 'login';
  if (user.typeId !== UserType.engineer) return 'tab';
  return prefs.getString(kIsLoginType) === 'true' ? 'tab2' : 'tab';
};
