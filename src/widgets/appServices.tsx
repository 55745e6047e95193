import { Fragment, Suspense, use, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ChangeNotifier } from '../utils/notifier';
import { useShellExtras, wantShellExtras } from '../firstScreen/extrasLoader';
import { Themed } from '../firstScreen/themed';
import '../firstScreen/shell.css';

// A page or sheet draws its frame at once and its content from the next frame on.
export { AfterFirstFrame, afterNextFrame, useAfterFirstFrame } from '../firstScreen/afterFirstFrame';

/**
 * App-level services: overlays (dialogs, sheets), the snack-bar queue and the page stack.
 * They live above every page, so a snack bar asked for by a page that has just closed is still shown,
 * and a page pushed from anywhere lies over the home shell.
 */

export interface OverlayProps<T> {
  /** False once the overlay is closing (lets MUI play its exit transition). */
  open: boolean;
  close: (value?: T) => void;
}

interface OverlayEntry {
  id: number;
  open: boolean;
  /** False for an overlay that the back gesture leaves open (a download in progress). */
  backCloses: boolean;
  render: (p: OverlayProps<unknown>) => ReactNode;
  close: (value?: unknown) => void;
}

export interface OverlayOptions {
  /** Whether the phone's back gesture (and the browser's back) closes it; true by default. */
  backCloses?: boolean;
}

/** An overlay that its opener closes: `done` resolves with the value it was closed with. */
export interface OverlayHandle<T> {
  done: Promise<T | undefined>;
  close: (value?: T) => void;
}

interface PageEntry {
  id: number;
  render: () => ReactNode;
  resolve: () => void;
  /** Stands in while the page's code (or MUI's part of the app) is on its way. */
  frame?: ReactNode;
}

interface PageOptions {
  /** Drawn with the frame's own kit (its app bar and title) while the page's code is on its way. */
  frame?: ReactNode;
}

export interface SnackRequest {
  text: string;
  /** Milliseconds; 4 s by default. */
  duration?: number;
  action?: { label: string; onClick: () => void };
}

const EXIT_MS = 250;

class Services extends ChangeNotifier {
  overlays: OverlayEntry[] = [];
  pages: PageEntry[] = [];
  snacks: (SnackRequest & { id: number })[] = [];
  private nextId = 1;
  /** History steps the app takes back itself (popPage, a held overlay closing), whose popstate is no back. */
  private ownBacks = 0;

  showOverlay<T>(
    render: (p: OverlayProps<T>) => ReactNode,
    opts: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay(render, opts).done;
  }

  openOverlay<T>(render: (p: OverlayProps<T>) => ReactNode, opts: OverlayOptions = {}): OverlayHandle<T> {
    const id = this.nextId++;
    const backCloses = opts.backCloses !== false;
    let resolve: (v: T | undefined) => void = () => undefined;
    const done = new Promise<T | undefined>((r) => (resolve = r));
    let closed = false;
    const entry: OverlayEntry = {
      id,
      open: true,
      backCloses,
      render: render as (p: OverlayProps<unknown>) => ReactNode,
      close: (value?: unknown) => {
        if (closed) return;
        closed = true;
        entry.open = false;
        this.overlays = [...this.overlays];
        this.notifyListeners();
        if (!backCloses) this.releaseHistory(id);
        resolve(value as T | undefined);
        setTimeout(() => {
          this.overlays = this.overlays.filter((o) => o.id !== id);
          this.notifyListeners();
        }, EXIT_MS);
      },
    };
    this.overlays = [...this.overlays, entry];
    if (!backCloses) this.holdHistory(id);
    this.notifyListeners();
    return { done, close: (value?: T) => entry.close(value) };
  }

  /**
   * In a browser the back button leaves the page's history entry before the app hears of it: an
   * overlay that back does not close gets an entry of its own to spend, which it takes back itself
   * when it closes.
   */
  private holdHistory(id: number): void {
    if (Capacitor.isNativePlatform() || typeof history === 'undefined') return;
    history.pushState({ ...(history.state ?? {}), fenwarHold: id }, '');
  }

  private releaseHistory(id: number): void {
    if (Capacitor.isNativePlatform() || typeof history === 'undefined') return;
    if (history.state?.fenwarHold !== id) return;
    this.ownBacks++;
    history.back();
  }

  pushPage(render: () => ReactNode): Promise<void> {
    return this.openPage(render).done;
  }

  openPage(render: () => ReactNode, opts: PageOptions = {}): { id: number; done: Promise<void> } {
    const id = this.nextId++;
    const done = new Promise<void>((resolve) => {
      this.pages = [...this.pages, { id, render, resolve, frame: opts.frame }];
      this.notifyListeners();
      if (!Capacitor.isNativePlatform() && typeof history !== 'undefined') {
        history.pushState({ fenwarPage: id }, '');
      }
    });
    return { id, done };
  }

  /** Pops the top page; false when there is none. */
  popPage(fromHistory = false): boolean {
    const top = this.pages[this.pages.length - 1];
    if (!top) return false;
    this.pages = this.pages.slice(0, -1);
    this.notifyListeners();
    top.resolve();
    if (
      !fromHistory &&
      !Capacitor.isNativePlatform() &&
      typeof history !== 'undefined' &&
      history.state?.fenwarPage
    ) {
      this.ownBacks++;
      history.back();
    }
    return true;
  }

  /** The browser's back (popstate): a step the app took itself is only counted off. */
  historyBack(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    this.back(true);
  }

  /**
   * Android back: closes the top overlay, else pops the top page. An overlay that back does not close
   * takes the gesture and stays (true: nothing else happens).
   */
  back(fromHistory = false): boolean {
    const top = [...this.overlays].reverse().find((o) => o.open);
    if (top && !top.backCloses) {
      // The browser has spent the overlay's history entry: give it another.
      if (fromHistory) this.holdHistory(top.id);
      return true;
    }
    if (top) {
      top.close(undefined);
      return true;
    }
    return this.popPage(fromHistory);
  }

  showSnack(req: SnackRequest | string): void {
    const r = typeof req === 'string' ? { text: req } : req;
    this.snacks = [...this.snacks, { ...r, id: this.nextId++ }];
    this.notifyListeners();
  }

  dismissSnack(id: number): void {
    this.snacks = this.snacks.filter((s) => s.id !== id);
    this.notifyListeners();
  }

  /** Drops every overlay, page and snack bar (tests, and a full app restart). */
  reset(): void {
    this.overlays = [];
    this.pages = [];
    this.snacks = [];
    this.ownBacks = 0;
    this.notifyListeners();
  }
}

export const services = new Services();

export const showOverlay = <T,>(render: (p: OverlayProps<T>) => ReactNode, opts?: OverlayOptions) =>
  services.showOverlay<T>(render, opts);
/** Shows an overlay that the caller closes through the handle (and the overlay itself through `close`). */
export const openOverlay = <T,>(render: (p: OverlayProps<T>) => ReactNode, opts?: OverlayOptions) =>
  services.openOverlay<T>(render, opts);
export const pushPage = (render: () => ReactNode) => services.pushPage(render);

/** A page's code: `load` fetches its module, and `loaded` gives it once it has arrived. */
export interface PageCode<M> {
  load: () => Promise<M>;
  loaded: () => M | null;
}

/** The page's code behind `load` (a loader that runs once, such as `lazyPage`'s), kept at hand once here. */
export function pageCode<M>(load: () => Promise<M>): PageCode<M> {
  let here: M | null = null;
  return { load: () => load().then((m) => (here = m)), loaded: () => here };
}

/**
 * Opens a page whose code may still be on its way: `frame` (drawn with the frame's own kit: the app
 * bar and the title) shows at once, in the frame of the tap, and the page follows once its code has
 * arrived; when the code is already here, the page is drawn at once. A page whose code fails to
 * arrive closes again. Resolves when the page is closed.
 */
export function pushLoadingPage<M>(
  code: PageCode<M>,
  page: (m: M) => ReactNode,
  frame: ReactNode,
): Promise<void> {
  let ready: Promise<M | null> | null = null;
  const arrive = () =>
    (ready ??= code.load().then(
      (m) => m,
      (e: unknown) => {
        console.error('The page failed to open:', e);
        return null;
      },
    ));
  function Loaded() {
    const m = code.loaded() ?? use(arrive());
    return m ? page(m) : null;
  }
  const { id, done } = services.openPage(() => <Loaded />, { frame });
  if (!code.loaded())
    void arrive().then((m) => {
      if (!m && services.pages[services.pages.length - 1]?.id === id) services.popPage();
    });
  return done;
}
export const popPage = () => services.popPage();
export const showSnack = (req: SnackRequest | string) => services.showSnack(req);

function useServices(): Services {
  useSyncExternalStore(
    (cb) => {
      services.addListener(cb);
      return () => services.removeListener(cb);
    },
    () => services.version,
  );
  return services;
}

/** Renders the page stack above `children`, then the overlays and the snack bar. Mount once, at the root. */
export function AppServicesHost({ children }: { children: ReactNode }) {
  const s = useServices();

  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const h = CapApp.addListener('backButton', () => {
        if (!services.back()) void CapApp.minimizeApp();
      });
      return () => {
        void h.then((x) => x.remove());
      };
    }
    const onPop = () => services.historyBack();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const snack = s.snacks[0];
  // The snack bar's code comes with the frame's later parts: the first snack fetches it if it is not here yet.
  const extras = useShellExtras();
  const wantSnack = !!snack && !extras;
  useEffect(() => {
    if (wantSnack) wantShellExtras();
  }, [wantSnack]);
  // What a page covers is not drawn, and out of reach of taps, focus and screen readers (shell.css), but
  // keeps its rendering: closing the page shows it as it was, scroll positions kept, without its charts
  // drawing themselves again at a new size.
  return (
    <>
      <div className={s.pages.length ? 'fw-contents fw-covered' : 'fw-contents'}>{children}</div>
      {s.pages.map((p, i) => {
        const covered = i < s.pages.length - 1;
        return (
          <div key={p.id} data-page-depth={i + 1} className={covered ? 'fw-page fw-covered' : 'fw-page'}>
            <Suspense fallback={p.frame ?? null}>
              <Themed>{p.render()}</Themed>
            </Suspense>
          </div>
        );
      })}
      {s.overlays.map((o) => (
        <Fragment key={o.id}>
          <Suspense fallback={null}>
            <Themed>{o.render({ open: o.open, close: o.close })}</Themed>
          </Suspense>
        </Fragment>
      ))}
      {snack && extras && (
        <extras.SnackView key={snack.id} snack={snack} onDismiss={(id) => s.dismissSnack(id)} />
      )}
    </>
  );
}
