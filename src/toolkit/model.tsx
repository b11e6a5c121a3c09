import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

/**
 * Base of every screen and component model: the state that outlives a single render.
 * `initState` runs once, when the model is first used; `dispose` releases what it owns.
 */
export abstract class FFModel {
  initialized = false;
  /** False for a model that a parent owns and hands down with `wrapWithModel`. */
  disposeWithScreen = true;

  initState(_position: ModelScope): void {}

  dispose(): void {}

  _init(position: ModelScope): void {
    if (this.initialized) return;
    this.initState(position);
    this.initialized = true;
  }

  maybeDispose(): void {
    if (this.disposeWithScreen) this.dispose();
  }
}

export type ModelType<T extends FFModel> = abstract new (...args: never[]) => T;

/**
 * A position in the view tree as models see it: the models handed down to it, nearest
 * first. It is an immutable chain, so reading it never subscribes anyone to anything.
 */
export class ModelScope {
  static readonly root = new ModelScope(null, null);

  private constructor(
    private readonly parent: ModelScope | null,
    private readonly model: FFModel | null,
  ) {}

  /** The nearest handed-down model of exactly this class. */
  find<T extends FFModel>(type: ModelType<T>): T | undefined {
    if (this.model && this.model.constructor === type) return this.model as T;
    return this.parent?.find(type);
  }

  with(model: FFModel): ModelScope {
    return new ModelScope(this, model);
  }
}

const ModelScopeContext = createContext<ModelScope>(ModelScope.root);

export function createModel<T extends FFModel>(position: ModelScope, type: new () => T): T;
export function createModel<T extends FFModel>(
  position: ModelScope,
  type: ModelType<T>,
  builder: () => T,
): T;
/** Takes the model of this class handed down to `position`, or builds one; then initialises it once. */
export function createModel<T extends FFModel>(
  position: ModelScope,
  type: ModelType<T>,
  builder?: () => T,
): T {
  return findOrBuild(position, type, builder);
}

function findOrBuild<T extends FFModel>(
  position: ModelScope,
  type: ModelType<T>,
  builder: (() => T) | undefined,
): T {
  const model =
    position.find(type) ?? (builder ? builder() : new (type as unknown as new () => T)());
  model._init(position);
  return model;
}

/** Hands `model` down to everything below, marked as owned by the caller. */
function WrapWithModel({ model, children }: { model: FFModel; children?: ReactNode }): ReactElement {
  const parent = useContext(ModelScopeContext);
  // Committed before anything below can unmount, so the component never disposes it.
  useLayoutEffect(() => {
    model.disposeWithScreen = false;
  }, [model]);
  const scope = useMemo(() => parent.with(model), [parent, model]);
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>;
}

/**
 * The child, with `model` handed down to it. Hosts pass their refresh as `updateCallback`;
 * no component of this app reports an update, so nothing keeps or calls it.
 */
export function wrapWithModel(model: FFModel, child: ReactNode, _updateCallback: () => void): ReactElement {
  return <WrapWithModel model={model}>{child}</WrapWithModel>;
}

type ModelArgs<T extends FFModel> = [type: new () => T] | [type: ModelType<T>, builder: () => T];

/**
 * Obtains the model once per mounted instance and ends it after the instance unmounts.
 * The end waits a microtask: React's development double-mount unmounts and remounts
 * synchronously, and the live model must come through that untouched.
 */
function useModelLifecycle<T extends FFModel>(args: ModelArgs<T>, end: (model: T) => void): T {
  const position = useContext(ModelScopeContext);
  const held = useRef<{ model: T; mounted: boolean } | null>(null);
  if (held.current === null) {
    const [type, builder] = args;
    held.current = { model: findOrBuild(position, type, builder), mounted: false };
  }
  const current = held.current;
  useEffect(() => {
    current.mounted = true;
    return () => {
      current.mounted = false;
      queueMicrotask(() => {
        if (!current.mounted) end(current.model);
      });
    };
    // `end` is fixed per hook; the model is fixed per instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  return current.model;
}

const disposeAlways = (model: FFModel): void => model.dispose();
const disposeIfOwned = (model: FFModel): void => model.maybeDispose();

/** A screen's model: built fresh when the screen starts, disposed when it ends. */
export function useScreenModel<T extends FFModel>(type: new () => T): T;
export function useScreenModel<T extends FFModel>(type: ModelType<T>, builder: () => T): T;
export function useScreenModel<T extends FFModel>(...args: ModelArgs<T>): T {
  return useModelLifecycle(args, disposeAlways);
}

/**
 * A component's model: the one its host hands down, or its own. On unmount only its own
 * is disposed; a handed-down one lives as long as the host.
 */
export function useCreateModel<T extends FFModel>(type: new () => T): T;
export function useCreateModel<T extends FFModel>(type: ModelType<T>, builder: () => T): T;
export function useCreateModel<T extends FFModel>(...args: ModelArgs<T>): T {
  return useModelLifecycle(args, disposeIfOwned);
}
