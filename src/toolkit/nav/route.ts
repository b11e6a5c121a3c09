import type { ReactNode } from 'react';
import { deserializeParam } from './serialization_util';

/** The router's state for one page. */
export interface RouterState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

/** A page transition. No route asks for a custom one; every page changes the standard way. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: 'fade' | 'slide' | 'scale' | 'none',
    readonly durationMs: number,
    readonly alignment: string | null,
  ) {}

  static readonly appDefault = new TransitionInfo(false, 'fade', 300, null);
}

/** The state's extra data as a map; no screen passes any. */
export function extraMap(state: RouterState): Record<string, unknown> {
  const extra = state.extra;
  if (extra === undefined || extra === null) return {};
  if (typeof extra !== 'object' || Array.isArray(extra)) throw new TypeError('Extra data must be a map from text to value.');
  return extra as Record<string, unknown>;
}

/** Path, then query parameters, then extra data; a later source wins on equal names. */
export function allParams(state: RouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: RouterState): TransitionInfo {
  const t = extraMap(state)['__transition_info__'];
  return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
}

export enum ParamType {
  int = 'int',
}

type AsyncParams = Readonly<Record<string, (param: string) => Promise<unknown>>>;

/**
 * What a route's builder is given. The asynchronous parameters are part of the route
 * entry's shape; no route of this app has any, so `completeFutures` is never reached.
 */
export class FFParameters {
  readonly futureParamValues = new Map<string, unknown>();

  constructor(
    readonly state: RouterState,
    readonly asyncParams: AsyncParams = {},
  ) {}

  isAsyncParam([name, value]: [string, unknown]): boolean {
    return name in this.asyncParams && typeof value === 'string';
  }

  hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((e) => this.isAsyncParam(e));
  }

  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(allParams(this.state)).filter((e) => this.isAsyncParam(e));
    const results = await Promise.all(
      pending.map(async ([name, value]) => {
        try {
          const loader = this.asyncParams[name];
          const resolved = loader ? await loader(value as string) : undefined;
          if (resolved === undefined || resolved === null) return false;
          this.futureParamValues.set(name, resolved);
          return true;
        } catch {
          return false;
        }
      }),
    );
    return results.every(Boolean);
  }

  getParam(name: string, type: ParamType): number | undefined {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as number | undefined;
    const params = allParams(this.state);
    if (!(name in params)) return undefined;
    const value = params[name];
    if (typeof value === 'string') return type === ParamType.int ? deserializeParam(value) : undefined;
    return typeof value === 'number' ? value : undefined;
  }
}

/** A route as the router holds it: a name, a path and how to build its page. */
export interface RouterRoute {
  readonly name: string;
  readonly path: string;
  pageBuilder(state: RouterState): ReactNode;
}

/** One entry of the route table. */
export class FFRoute {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly builder: (params: FFParameters) => ReactNode,
    readonly asyncParams: AsyncParams = {},
    readonly routes: readonly FFRoute[] = [],
  ) {}

  toRoute(): RouterRoute {
    return {
      name: this.name,
      path: this.path,
      pageBuilder: (state) => this.builder(new FFParameters(state, this.asyncParams)),
    };
  }
}
