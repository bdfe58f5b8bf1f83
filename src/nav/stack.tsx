import {
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
import { createStore } from '../platform/store';
import { lateCode, useLateCode } from './lazyPage';
import type { RouteDialogProps } from './routeDialog';

/**
 * The page stack. Pages and dialogs are both routes; the root's home lies below them all.
 * Lower pages stay mounted (hidden) so that they keep their state.
 */
export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs: whether a tap outside closes them (default true). */
  barrierDismissible?: boolean;
  /** Asked before the back action pops this route; false refuses. */
  onBack?: () => boolean;
}

export interface RouteHandle<T = unknown> {
  readonly id: number;
  /** Removes exactly this route, wherever it lies in the stack; nothing when already gone. */
  close(result?: T): void;
  isOpen(): boolean;
  /** Resolves with the result given to `close` (undefined for a back press or outside tap). */
  readonly closed: Promise<T | undefined>;
}

export interface Nav {
  push<T = unknown>(element: ReactNode, options?: RouteOptions): RouteHandle<T>;
  /** Removes the topmost route. */
  pop(result?: unknown): void;
  remove(handle: RouteHandle<never> | RouteHandle<unknown>): void;
  /** The system back action: pops the top route unless it refuses. */
  back(): void;
  depth(): number;
}

interface Route {
  handle: RouteHandle<unknown>;
  element: ReactNode;
  options: RouteOptions;
  resolve: (value: unknown) => void;
}

const NavContext = createContext<Nav | null>(null);
const RouteContext = createContext<RouteHandle<unknown> | null>(null);
/** Whether the route is in view: no page has been pushed over it (a dialog leaves it in view). */
const RouteShownContext = createContext(true);

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavRoot');
  return nav;
}

/** The handle of the route this component is shown in; null on the home page. */
export function useRoute(): RouteHandle<unknown> | null {
  return useContext(RouteContext);
}

/**
 * Whether the calling component's route is in view. A page below the top stays mounted but hidden;
 * this lets it hold back work that needs the person in front of it until it is shown again.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

let nextId = 1;

// The dialogs' frame is not part of the first screen: its code comes after it.
const dialogCode = lateCode(() => import('./routeDialog'));

/**
 * A dialog route's frame. Until its code has arrived the dialog waits unseen; when the code cannot
 * be fetched (offline before it came) the content shows in a plain card over the page instead.
 */
function DialogFrame(props: RouteDialogProps) {
  const { value, failed } = useLateCode(dialogCode);
  if (value) return <value.RouteDialog {...props} />;
  if (!failed) return null;
  return (
    <div
      role="presentation"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.5)',
        zIndex: 1300,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && props.dismissible) props.onClose();
      }}
    >
      <div
        style={{
          width: 400,
          maxWidth: 'calc(100% - 32px)',
          margin: 16,
          background: '#fff',
          borderRadius: 4,
          overflowY: 'auto',
          maxHeight: 'calc(100% - 64px)',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Lets non-React code (the data layer's wait dialog) reach the one stack. */
let rootNav: Nav | null = null;
export function currentNav(): Nav | null {
  return rootNav;
}

/**
 * The page the user has in front: the id of the topmost route that is a page (dialogs leave the page
 * below in front), or, with no page open, the home's mark (zero or below; a home put in place of
 * another gets a new one). Things that belong to a page (its short messages) follow it here.
 */
const topPageId = createStore(0);
let nextHomeId = 0;

export function topPage(): number {
  return topPageId.read();
}

/** Called with the new top page each time another page comes to the front; returns the stop. */
export function onTopPageChange(listener: (page: number) => void): () => void {
  return topPageId.subscribe(listener);
}

function publishTopPage(page: number): void {
  if (page !== topPageId.read()) topPageId.set(page);
}

function topPageOf(routes: readonly Route[], home: number): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    if ((route.options.kind ?? 'page') === 'page') return route.handle.id;
  }
  return home;
}

export function NavRoot({ home }: { home: ReactNode }) {
  const [routes, setRoutes] = useState<Route[]>([]);
  const routesRef = useRef<Route[]>([]);
  const homeId = useRef(0);

  const update = useCallback((next: Route[]) => {
    routesRef.current = next;
    setRoutes(next);
    publishTopPage(topPageOf(next, homeId.current));
  }, []);

  // The first run's chain and the signed-in frame are different homes.
  const homeKey = isValidElement(home) ? home.key : null;
  useLayoutEffect(() => {
    homeId.current = nextHomeId--;
    publishTopPage(topPageOf(routesRef.current, homeId.current));
  }, [homeKey]);

  const nav = useMemo<Nav>(() => {
    const removeRoute = (id: number, result: unknown) => {
      const route = routesRef.current.find((r) => r.handle.id === id);
      if (!route) return;
      update(routesRef.current.filter((r) => r !== route));
      route.resolve(result);
    };
    const self: Nav = {
      push<T>(element: ReactNode, options: RouteOptions = {}) {
        const id = nextId++;
        let resolve!: (value: unknown) => void;
        const closed = new Promise<unknown>((r) => (resolve = r));
        const handle: RouteHandle<unknown> = {
          id,
          close: (result?: unknown) => removeRoute(id, result),
          isOpen: () => routesRef.current.some((r) => r.handle.id === id),
          closed,
        };
        update([...routesRef.current, { handle, element, options, resolve }]);
        return handle as RouteHandle<T>;
      },
      pop(result) {
        const top = routesRef.current[routesRef.current.length - 1];
        if (top) removeRoute(top.handle.id, result);
      },
      remove(handle) {
        removeRoute(handle.id, undefined);
      },
      back() {
        const top = routesRef.current[routesRef.current.length - 1];
        if (!top) return;
        if (top.options.onBack && !top.options.onBack()) return;
        removeRoute(top.handle.id, undefined);
      },
      depth: () => routesRef.current.length,
    };
    return self;
  }, [update]);

  useEffect(() => {
    rootNav = nav;
    const stop = platform().backButton.onBack(() => nav.back());
    return () => {
      stop();
      if (rootNav === nav) rootNav = null;
    };
  }, [nav]);

  // A page hides everything below it; a dialog leaves the page below it visible.
  const topPage = routes.map((r) => r.options.kind ?? 'page').lastIndexOf('page');

  return (
    <NavContext.Provider value={nav}>
      <div className="route" style={{ display: topPage >= 0 ? 'none' : 'contents' }}>
        <RouteShownContext.Provider value={topPage < 0}>{home}</RouteShownContext.Provider>
      </div>
      {routes.map((route, index) => {
        const kind = route.options.kind ?? 'page';
        const content = (
          <RouteShownContext.Provider value={index >= topPage}>
            <RouteContext.Provider value={route.handle}>{route.element}</RouteContext.Provider>
          </RouteShownContext.Provider>
        );
        if (kind === 'dialog') {
          return (
            <DialogFrame
              key={route.handle.id}
              dismissible={route.options.barrierDismissible ?? true}
              onBack={() => nav.back()}
              onClose={() => route.handle.close()}
            >
              {content}
            </DialogFrame>
          );
        }
        return (
          <div
            key={route.handle.id}
            className="route page"
            style={{
              display: index < topPage ? 'none' : 'flex',
              position: 'fixed',
              inset: 0,
              flexDirection: 'column',
              background: '#fff',
              overflow: 'auto',
            }}
          >
            {content}
          </div>
        );
      })}
    </NavContext.Provider>
  );
}
