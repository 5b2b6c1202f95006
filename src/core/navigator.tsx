import type { DialogProps } from '@mui/material/Dialog';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useLazyModuleState } from './lazy_module';
import { SnackBarHost } from './snack_bar_host';
import { ThemeScope, themedModule } from './theme_scope';
import { ShownWhile, useNotifier } from './use_notifier';
import { m } from '../i18n/messages';

// 'held': an overlay that a component draws itself; the entry only gives it a history slot.
type EntryKind = 'page' | 'dialog' | 'sheet' | 'held';

/** Closes the overlay or page it was handed to, resolving its promise with `result`. */
export type Close<T> = (result?: T) => void;

/** @internal one page, dialog or sheet on the stack. */
export interface Entry {
  readonly id: number;
  readonly historyId: number;
  readonly kind: EntryKind;
  readonly render: (close: Close<unknown>) => ReactNode;
  readonly dismissible: boolean;
  readonly dialogProps: Partial<DialogProps>;
  readonly resolve: (result: unknown) => void;
  /** Dialogs and sheets stay rendered while their close transition runs. */
  closing: boolean;
  /** Where the keyboard focus was when a page opened; it goes back there when the page closes. */
  readonly returnFocus: HTMLElement | null;
}

export interface DialogOptions {
  /** A dismissible dialog closes on a tap outside, Escape and back, with no result. */
  dismissible?: boolean;
  dialogProps?: Partial<DialogProps>;
}

interface SnackBarItem {
  readonly id: number;
  readonly text: string;
}

const historyKey = 'mirelvoEntry';
const rootHistoryId = 0;
// Shared by every navigator, so history slots of an earlier one never match a later one's.
let nextHistoryId = Date.now();

/**
 * The window's page stack with its dialogs, bottom sheets and snack bars. Every page,
 * dialog and sheet owns one browser history entry, so the system back gesture closes
 * the top one; a non-dismissible dialog puts its entry back instead.
 */
export class NavigatorState extends ChangeNotifier {
  entries: Entry[] = [];
  snackBars: SnackBarItem[] = [];
  snackBarOpen = true;

  private _nextId = 1;
  private _pendingBacks = 0;
  // A step back asked of the browser whose popstate has not come yet. The browser picks where
  // that step lands when it is asked, so an entry opened meanwhile gets its slot afterwards,
  // or the step would land below it and close it.
  private _stepping = false;
  private readonly _unpushed = new Map<Entry, string | undefined>();
  private _attached = 0;
  private readonly _useHistory: boolean;
  private readonly _addressListeners = new Set<(hash: string) => void>();

  constructor(options: { useHistory?: boolean } = {}) {
    super();
    this._useHistory = options.useHistory ?? typeof window !== 'undefined';
  }

  /** Starts listening to the back gesture; returns the function that stops it. */
  attach(): () => void {
    if (!this._useHistory) return () => {};
    if (this._attached++ === 0) {
      // The root's slot is marked too, so an entry with no mark is one the app did not make. After
      // a reload the current slot may be one of the last run's pages: it becomes the root's.
      window.history.replaceState({ [historyKey]: rootHistoryId }, '');
      window.addEventListener('popstate', this._onPopState);
    }
    return () => {
      if (--this._attached === 0) window.removeEventListener('popstate', this._onPopState);
    };
  }

  /**
   * Calls `listener` with the location's fragment each time the address changes to one the app did
   * not make (typed into the location bar). What was shown stays, and so does the app's history:
   * that entry is stepped back over, so a page the listener opens takes its place. Returns the
   * function that stops listening.
   */
  listenToAddress(listener: (hash: string) => void): () => void {
    this._addressListeners.add(listener);
    return () => this._addressListeners.delete(listener);
  }

  get pages(): readonly Entry[] {
    return this.entries.filter((entry) => entry.kind === 'page');
  }

  /**
   * Covers the root (and earlier pages) with `element` until it is popped. `url` becomes the
   * address of the page's history entry (a shareable link); without it the address stays.
   */
  push<T = unknown>(element: ReactNode, options: { url?: string } = {}): Promise<T | undefined> {
    return this._open<T>('page', () => element, true, {}, options.url);
  }

  /** Closes the top page, dialog or sheet with `result`. */
  pop(result?: unknown): void {
    const top = this._openEntries().at(-1);
    if (top) this._close(top, result);
  }

  /** Closes every page and overlay above the root. */
  popUntilFirst(): void {
    for (const entry of [...this._openEntries()].reverse()) this._close(entry, undefined);
  }

  showDialog<T = unknown>(
    builder: (close: Close<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this._open<T>('dialog', builder, options.dismissible ?? true, options.dialogProps ?? {});
  }

  /**
   * A modal sheet from the bottom; drag down, a tap outside or back closes it with no result.
   * `label` names the sheet for assistive technology.
   */
  showModalBottomSheet<T = unknown>(
    builder: (close: Close<T>) => ReactNode,
    { label }: { label: string },
  ): Promise<T | undefined> {
    return this._open<T>('sheet', builder, true, { 'aria-label': label });
  }

  /**
   * Gives an overlay that a component draws itself (a picker's dialog, a dropdown's menu) a history
   * slot, so that back calls `onBack` instead of closing the page beneath it. Returns the function
   * to call when the overlay closes by other means.
   */
  holdBack(onBack: () => void): () => void {
    let released = false;
    void this._open<void>('held', () => null, true, {}).then(() => {
      if (!released) onBack();
    });
    const id = this.entries.at(-1)!.id;
    return () => {
      released = true;
      this.closeEntry(id, undefined);
    };
  }

  /** Queues a floating snack bar; each shows for four seconds, one at a time. */
  showSnackBar(text: string): void {
    this.snackBars = [...this.snackBars, { id: this._nextId++, text }];
    if (this.snackBars.length === 1) this.snackBarOpen = true;
    this.notifyListeners();
  }

  /** @internal closes every open dialog and sheet with no result and says why. */
  dismissWaitingOverlays(reason: string): void {
    const waiting = this._openEntries().filter((entry) => entry.kind === 'dialog' || entry.kind === 'sheet');
    if (waiting.length === 0) return;
    for (const entry of [...waiting].reverse()) this._close(entry, undefined);
    this.showSnackBar(reason);
  }

  /** @internal the host calls these as the snack bar's timer and transition end. */
  hideSnackBar(): void {
    this.snackBarOpen = false;
    this.notifyListeners();
  }

  /** @internal */
  snackBarExited(): void {
    this.snackBars = this.snackBars.slice(1);
    this.snackBarOpen = true;
    this.notifyListeners();
  }

  /** @internal the host removes a closed dialog or sheet after its transition. */
  removeClosed(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.id !== id || !entry.closing);
    if (this.entries.length !== before) this.notifyListeners();
  }

  private _openEntries(): Entry[] {
    return this.entries.filter((entry) => !entry.closing);
  }

  private _open<T>(
    kind: EntryKind,
    builder: (close: Close<T>) => ReactNode,
    dismissible: boolean,
    dialogProps: Partial<DialogProps>,
    url?: string,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this._nextId++,
        historyId: nextHistoryId++,
        kind,
        render: builder as (close: Close<unknown>) => ReactNode,
        dismissible,
        dialogProps,
        resolve: resolve as (result: unknown) => void,
        closing: false,
        // Dialogs and sheets give the focus back themselves.
        returnFocus:
          kind === 'page' && typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
            ? document.activeElement
            : null,
      };
      this.entries = [...this.entries, entry];
      if (this._useHistory) {
        if (this._stepping || this._pendingBacks > 0) this._unpushed.set(entry, url);
        else window.history.pushState({ [historyKey]: entry.historyId }, '', url);
      }
      this.notifyListeners();
    });
  }

  /** @internal */
  closeEntry(id: number, result: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry && !entry.closing) this._close(entry, result);
  }

  private _close(entry: Entry, result: unknown, fromHistory = false): void {
    // Only the top entry gives its history slot back; a slot left under others is skipped later.
    const wasTop = this._openEntries().at(-1) === entry;
    if (entry.kind === 'page' || entry.kind === 'held') {
      this.entries = this.entries.filter((candidate) => candidate !== entry);
    } else {
      entry.closing = true;
      this.entries = [...this.entries];
    }
    // An entry still waiting for its slot has none to give back.
    if (!this._unpushed.delete(entry) && !fromHistory && wasTop) this._back();
    entry.resolve(result);
    this.notifyListeners();
    const target = entry.returnFocus;
    // Once the screen below is no longer inert.
    if (target) requestAnimationFrame(() => target.isConnected && target.focus({ preventScroll: true }));
  }

  // Several closes in one turn (popUntilFirst) become one history step back.
  private _back(): void {
    if (!this._useHistory) return;
    if (this._pendingBacks++ > 0) return;
    queueMicrotask(() => {
      const steps = this._pendingBacks;
      this._pendingBacks = 0;
      this._stepping = true;
      window.history.go(-steps);
    });
  }

  private _pushWaiting(): void {
    for (const [entry, url] of this._unpushed) {
      window.history.pushState({ [historyKey]: entry.historyId }, '', url);
    }
    this._unpushed.clear();
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    const own =
      state !== null &&
      typeof state === 'object' &&
      typeof (state as Record<string, unknown>)[historyKey] === 'number';
    if (!own) {
      const hash = window.location.hash;
      this._stepping = true;
      window.history.back();
      for (const listener of [...this._addressListeners]) listener(hash);
      return;
    }
    const landed = (state as Record<string, number>)[historyKey] ?? rootHistoryId;
    this._stepping = false;
    const open = this._openEntries().filter((entry) => !this._unpushed.has(entry));
    const above = open.filter((entry) => entry.historyId > landed);
    const top = above.at(-1);
    if (top && !top.dismissible) {
      window.history.pushState({ [historyKey]: top.historyId }, '');
      this._pushWaiting();
      return;
    }
    for (const entry of [...above].reverse()) this._close(entry, undefined, true);
    // Landing on the slot of an entry that is already gone: step over it.
    if (landed !== rootHistoryId && !open.some((entry) => entry.historyId === landed)) {
      this._stepping = true;
      window.history.back();
      return;
    }
    this._pushWaiting();
  };
}

type OverlayViews = typeof import('./navigator_overlays');
/** The dialog and sheet views, in their own chunk with MUI's theme; the first screen shows none of them. */
export const overlayModule = themedModule(() => import('./navigator_overlays'));

/** Loads the dialog and sheet views; the first screen shows none of them. */
export function loadOverlayViews(): Promise<OverlayViews> {
  return overlayModule.load();
}

const NavigatorContext = createContext<NavigatorState | null>(null);

/** The page, dialog or sheet a component was built in. */
export interface EntryRoute {
  /** Closes this entry (not whatever is on top), resolving its promise with `result`. */
  readonly close: Close<unknown>;
  /** Whether nothing has been opened above this entry. */
  readonly isTop: boolean;
}

// Apart, so that what only closes its entry is not drawn again each time something opens above it
// (a dropdown's menu would redraw the whole form beneath it).
const RouteCloseContext = createContext<Close<unknown>>(() => {});
const RouteTopContext = createContext(true);

/** The entry the calling component lives in; on the root page, closing does nothing. */
export function useRoute(): EntryRoute {
  return { close: useContext(RouteCloseContext), isTop: useContext(RouteTopContext) };
}

const RootCoveredContext = createContext(false);

/** Whether a page covers the root screen (whose parts then stay built but unseen). */
export function useRootCovered(): boolean {
  return useContext(RootCoveredContext);
}

/** `useRoute().close`, for a component that does not follow whether its entry is on top. */
export function useRouteClose(): Close<unknown> {
  return useContext(RouteCloseContext);
}

function RouteProvider({
  close,
  isTop,
  children,
}: {
  close: Close<unknown>;
  isTop: boolean;
  children: ReactNode;
}) {
  return (
    <RouteCloseContext.Provider value={close}>
      <RouteTopContext.Provider value={isTop}>{children}</RouteTopContext.Provider>
    </RouteCloseContext.Provider>
  );
}

/** The window's navigator: pages, dialogs, sheets and snack bars. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

/** Shows `children` as the root page, with pushed pages, overlays and snack bars above it. */
export function NavigatorHost({ navigator, children }: { navigator: NavigatorState; children: ReactNode }) {
  useNotifier(navigator);
  useEffect(() => navigator.attach(), [navigator]);
  const pages = navigator.pages;
  const topPageId = pages.at(-1)?.id;
  const overlays = useLazyModuleState(
    overlayModule,
    navigator.entries.some((entry) => entry.kind === 'dialog' || entry.kind === 'sheet'),
  );
  const views = overlays.current;
  // Dialogs and sheets wait unseen for their code; when it cannot be fetched they close as
  // dismissed, so no caller waits forever, and the user is told.
  useEffect(() => {
    if (overlays.failed) navigator.dismissWaitingOverlays(m.overlay_unavailable());
  }, [overlays.failed, navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="mirelvo-root" inert={pages.length > 0} aria-hidden={pages.length > 0 || undefined}>
        <RootCoveredContext.Provider value={pages.length > 0}>{children}</RootCoveredContext.Provider>
      </div>
      {navigator.entries.map((entry) => (
        <EntryView
          key={entry.id}
          navigator={navigator}
          entry={entry}
          covered={entry.id !== topPageId}
          views={views}
        />
      ))}
      <SnackBarHost navigator={navigator} />
    </NavigatorContext.Provider>
  );
}

function EntryView({
  navigator,
  entry,
  covered,
  views,
}: {
  navigator: NavigatorState;
  entry: Entry;
  covered: boolean;
  views: OverlayViews | null;
}) {
  // The builder runs once per entry, so a dialog's own state lives in the element it returns.
  const [content] = useState(() => entry.render((result) => navigator.closeEntry(entry.id, result)));
  const isTop = navigator.entries.filter((candidate) => !candidate.closing).at(-1) === entry;
  const close = useMemo<Close<unknown>>(
    () => (result) => navigator.closeEntry(entry.id, result),
    [navigator, entry.id],
  );
  const dismiss = () => {
    if (entry.dismissible) navigator.closeEntry(entry.id, undefined);
  };
  const remove = () => navigator.removeClosed(entry.id);
  const neverShown = entry.kind !== 'page' && entry.closing && views === null;
  // Closed before its view arrived: no close transition will ever end, so it goes now.
  useEffect(() => {
    if (neverShown) navigator.removeClosed(entry.id);
  }, [neverShown, navigator, entry.id]);
  switch (entry.kind) {
    case 'page':
      return (
        <div
          className="mirelvo-page"
          inert={covered}
          aria-hidden={covered || undefined}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1200,
            overflow: 'auto',
            background: 'var(--mirelvo-page-bg)',
          }}
        >
          <RouteProvider close={close} isTop={isTop}>
            {/* Pages are MUI screens, whose code came with the theme. */}
            <ThemeScope>
              <ShownWhile shown={!covered}>{content}</ShownWhile>
            </ThemeScope>
          </RouteProvider>
        </div>
      );
    case 'held':
      return null;
    case 'dialog':
    case 'sheet':
      // Waits, unseen, until the overlay code has arrived.
      return (
        views && (
          <ThemeScope>
            <views.OverlayView
              entry={entry}
              content={
                <RouteProvider close={close} isTop={isTop}>
                  {content}
                </RouteProvider>
              }
              onDismiss={dismiss}
              onExited={remove}
            />
          </ThemeScope>
        )
      );
  }
}
