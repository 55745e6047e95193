import { Fragment, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ChangeNotifier } from '../utils/notifier';
import { useShellExtras, wantShellExtras } from '../firstScreen/extrasLoader';
import { Themed } from '../firstScreen/themed';
import '../firstScreen/shell.css';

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
  render: (p: OverlayProps<unknown>) => ReactNode;
  close: (value?: unknown) => void;
}

interface PageEntry {
  id: number;
  render: () => ReactNode;
  resolve: () => void;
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
  /** History steps taken back by popPage itself, whose popstate must not pop another page. */
  private ownBacks = 0;

  showOverlay<T>(render: (p: OverlayProps<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const entry: OverlayEntry = {
        id,
        open: true,
        render: render as (p: OverlayProps<unknown>) => ReactNode,
        close: (value?: unknown) => {
          if (done) return;
          done = true;
          entry.open = false;
          this.overlays = [...this.overlays];
          this.notifyListeners();
          resolve(value as T | undefined);
          setTimeout(() => {
            this.overlays = this.overlays.filter((o) => o.id !== id);
            this.notifyListeners();
          }, EXIT_MS);
        },
      };
      this.overlays = [...this.overlays, entry];
      this.notifyListeners();
    });
  }

  pushPage(render: () => ReactNode): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      this.pages = [...this.pages, { id, render, resolve }];
      this.notifyListeners();
      if (!Capacitor.isNativePlatform() && typeof history !== 'undefined') {
        history.pushState({ fenwarPage: id }, '');
      }
    });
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

  /** The browser's back (popstate): a step popPage took itself is only counted off. */
  historyBack(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    this.back(true);
  }

  /** Android back: closes the top overlay, else pops the top page. */
  back(fromHistory = false): boolean {
    const top = [...this.overlays].reverse().find((o) => o.open);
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

export const showOverlay = <T,>(render: (p: OverlayProps<T>) => ReactNode) => services.showOverlay<T>(render);
export const pushPage = (render: () => ReactNode) => services.pushPage(render);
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
  return (
    <>
      <div className={s.pages.length ? 'fw-hidden' : 'fw-contents'}>{children}</div>
      {s.pages.map((p, i) => (
        <div
          key={p.id}
          data-page-depth={i + 1}
          className={i === s.pages.length - 1 ? 'fw-page' : 'fw-hidden'}
        >
          <Suspense fallback={null}>
            <Themed>{p.render()}</Themed>
          </Suspense>
        </div>
      ))}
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
