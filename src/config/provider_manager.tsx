import { type ReactNode, useState } from 'react';
import { type ChangeNotifier, useNotifier } from '../platform/change_notifier';
import { ModelScopeProvider } from '../provider/provider_widget';
import { ThemeModel } from '../view_model/theme_model';
import { UserModel } from '../view_model/user_model';

/**
 * The one `ThemeModel` and `UserModel` of the run, each made the first time it is asked for (after
 * the device storage is open) and kept until the process ends. Non-React code such as the request
 * interceptors reaches them here.
 */
class AppModels {
  private theme: ThemeModel | null = null;
  private userModelInstance: UserModel | null = null;

  get themeModel(): ThemeModel {
    this.theme ??= new ThemeModel();
    return this.theme;
  }

  get userModel(): UserModel {
    this.userModelInstance ??= new UserModel();
    return this.userModelInstance;
  }

  /** Forgets both models (tests only: the next read makes fresh ones from the storage). */
  reset(models: { themeModel?: ThemeModel; userModel?: UserModel } = {}): void {
    this.theme = models.themeModel ?? null;
    this.userModelInstance = models.userModel ?? null;
  }
}

export const appModels = new AppModels();

/** The application-wide services, in the order they are provided. */
export const independentServices: readonly (() => ChangeNotifier)[] = [
  () => appModels.themeModel,
  () => appModels.userModel,
];
/** Models that depend on the services above; none so far. */
export const uiConsumableProviders: readonly (() => ChangeNotifier)[] = [];
export const providers = [...independentServices, ...uiConsumableProviders];

/** The app-wide model scope: the two models are reachable from every view below. */
export function AppModelsProvider(props: { children?: ReactNode }) {
  // Made on the first render, that is after start-up has opened the storage.
  const [models] = useState(() => providers.map((create) => create()));
  return <ModelScopeProvider models={models}>{props.children}</ModelScopeProvider>;
}

/** The app's `ThemeModel`; the calling view re-renders when it changes. */
export function useThemeModel(): ThemeModel {
  return useNotifier(appModels.themeModel);
}

/** The app's `UserModel`; the calling view re-renders when it changes. */
export function useUserModel(): UserModel {
  return useNotifier(appModels.userModel);
}
