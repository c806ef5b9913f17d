import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

/**
 * The screens that one screen group opens in another, by route name, with the
 * props each takes. A screen group adds the routes it offers to this interface
 * (`declare module '../app/routes'`), and src/routes.ts says where each screen
 * is loaded from; a screen that opens another names only the route, so screen
 * groups never import each other.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Routes {}

export type RouteName = keyof Routes;

/** Where the screen of each route is loaded from, for every route. */
export type RouteLoaders = { [K in RouteName]: () => Promise<{ default: ComponentType<Routes[K]> }> };

type Loader = () => Promise<{ default: ComponentType<object> }>;

const loaders = new Map<string, Loader>();
const lazyScreens = new Map<string, LazyExoticComponent<ComponentType<object>>>();
const loadedScreens = new Map<string, ComponentType<object>>();

export function provideRoutes(table: RouteLoaders): void {
  for (const [name, load] of Object.entries(table) as [string, Loader][]) {
    const remember = () => load().then((m) => {
      loadedScreens.set(name, m.default);
      return m;
    });
    loaders.set(name, remember);
    lazyScreens.set(name, lazy(remember));
  }
}

/** Loads the screens of the given routes (all by default) ahead of their first use. */
export async function preloadRoutes(names: readonly RouteName[] = [...loaders.keys()] as RouteName[]): Promise<void> {
  await Promise.all(names.map((n) => loaders.get(n)?.()));
}

/** The screen of a route with its props, ready to push; it loads when first drawn. */
export function routeTo<K extends RouteName>(name: K, props: Routes[K]): ReactNode {
  const screen = loadedScreens.get(name) ?? lazyScreens.get(name);
  if (!screen) throw new Error(`no screen for the route ${name}`);
  return createElement(screen, props as object);
}
