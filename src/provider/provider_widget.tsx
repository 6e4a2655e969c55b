import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ChangeNotifier, useNotifier } from '../platform/change_notifier';
import { startupSchedule } from '../platform/startup_schedule';
import { useLatest } from '../platform/use_latest';

/** One level of provided models; lookups walk outwards to the nearest model of the asked class. */
interface ModelScope {
  readonly models: readonly ChangeNotifier[];
  readonly parent: ModelScope | null;
}

const ModelScopeContext = createContext<ModelScope | null>(null);

/** Makes `models` reachable by `useProvidedModel` from every view below. */
export function ModelScopeProvider(props: { models: readonly ChangeNotifier[]; children?: ReactNode }) {
  const parent = useContext(ModelScopeContext);
  const { models } = props;
  const scope = useMemo<ModelScope>(() => ({ models, parent }), [models, parent]);
  return <ModelScopeContext.Provider value={scope}>{props.children}</ModelScopeContext.Provider>;
}

/** A model class, whatever its constructor takes. */
type ModelClass<T> = abstract new (...args: never[]) => T;

function findModel<T extends ChangeNotifier>(scope: ModelScope | null, type: ModelClass<T>): T | null {
  for (let level = scope; level; level = level.parent) {
    for (const model of level.models) {
      if (model instanceof type) return model;
    }
  }
  return null;
}

/**
 * The nearest model of class `type` provided above the calling view; the view re-renders on each
 * of its notifications. Asking for a model nobody provides is a programming error and throws.
 */
export function useProvidedModel<T extends ChangeNotifier>(type: ModelClass<T>): T {
  const model = findModel(useContext(ModelScopeContext), type);
  if (!model) throw new Error(`No ${type.name} provided above this view`);
  return useNotifier(model);
}

/** The same lookup without listening, for views that only call the model. */
export function useProvidedModelOnce<T extends ChangeNotifier>(type: ModelClass<T>): T {
  const model = findModel(useContext(ModelScopeContext), type);
  if (!model) throw new Error(`No ${type.name} provided above this view`);
  return model;
}

function resolve<T extends ChangeNotifier>(model: T | (() => T)): T {
  return model instanceof ChangeNotifier ? model : model();
}

/** Models already handed to their ready callback; guards against a double initialiser in dev. */
const readied = new WeakSet<ChangeNotifier>();

/**
 * Calls `ready` once per set of models, when the view is first committed. A render that React throws
 * away (a suspending sibling, a retried lazy screen) never reaches here, so its model makes no request.
 * It runs before the first paint, and a state change it makes is rendered before that paint too —
 * except in the app's very first frame: there that change (a loading spinner, say) follows a frame
 * later, since rendering it at once would also make React run every screen's effects before the app
 * could first paint.
 */
function useReadyOnce(models: readonly ChangeNotifier[], ready: () => void): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const first = models[0];
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mounted view; its models never change
  useLayoutEffect(() => {
    if (!first || readied.has(first)) return;
    for (const m of models) readied.add(m);
    const before = models.map((m) => m.changeVersion);
    ready();
    if (models.some((m, i) => m.changeVersion !== before[i])) {
      if (startupSchedule.firstPaintPending()) startTransition(rerender);
      else rerender();
    }
  }, []);
}

/**
 * Disposes the models when the view really goes. React's development checks unmount and remount a
 * view at once; deferring the disposal a microtask lets such a remount keep its live model.
 */
function useDisposeOnUnmount(models: readonly ChangeNotifier[], autoDispose: boolean): void {
  const mounted = useRef(false);
  const latest = useLatest({ models, autoDispose });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (mounted.current || !latest.current.autoDispose) return;
        for (const model of latest.current.models) model.dispose();
      });
    };
  }, []);
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** The model to own, or a factory called once; later values are ignored. */
  model: T | (() => T);
  builder: (model: T, child?: ReactNode) => ReactNode;
  /** Handed to `builder` unchanged on every rebuild. */
  child?: ReactNode;
  /** Called once with the model before the first frame, usually its first load. */
  onModelReady?: (model: T) => void;
  /** Dispose the model with the view (default true). */
  autoDispose?: boolean;
}

/**
 * Binds a view to one screen model and owns it: takes it once, calls `onModelReady` before the first
 * frame (so a load that sets the model busy shows busy at once), rebuilds on every notification,
 * exposes it to the views below and disposes it when the view goes.
 */
export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>) {
  const [model] = useState(() => resolve(props.model));
  const [models] = useState(() => [model]);
  const onModelReady = props.onModelReady;
  useReadyOnce(models, () => onModelReady?.(model));
  useDisposeOnUnmount(models, props.autoDispose ?? true);
  useNotifier(model);
  return <ModelScopeProvider models={models}>{props.builder(model, props.child)}</ModelScopeProvider>;
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: A | (() => A);
  model2: B | (() => B);
  builder: (model1: A, model2: B) => ReactNode;
  onModelReady?: (model1: A, model2: B) => void;
  /** Dispose both models with the view (default true). */
  autoDispose?: boolean;
}

/** `ProviderWidget` for two models; rebuilds when either notifies, disposes the first, then the second. */
export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(
  props: ProviderWidget2Props<A, B>,
) {
  const [pair] = useState(() => [resolve(props.model1), resolve(props.model2)] as const);
  const [m1, m2] = pair;
  const onModelReady = props.onModelReady;
  useReadyOnce(pair, () => onModelReady?.(m1, m2));
  useDisposeOnUnmount(pair, props.autoDispose ?? true);
  useNotifier(m1);
  useNotifier(m2);
  return <ModelScopeProvider models={pair}>{props.builder(m1, m2)}</ModelScopeProvider>;
}
