import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';

/** Whether what a part of the screen holds is on screen: a parent's hiding hides it too. */
class Visibility extends ChangeNotifier {
  private _own = true;

  constructor(private readonly _parent: Visibility | null) {
    super();
  }

  get shown(): boolean {
    return this._own && (this._parent?.shown ?? true);
  }

  setOwn(own: boolean): void {
    if (own === this._own) return;
    this._own = own;
    this.notifyListeners();
  }

  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    this._parent?.addListener(listener);
    return () => {
      this.removeListener(listener);
      this._parent?.removeListener(listener);
    };
  }
}

const VisibilityContext = createContext<Visibility | null>(null);

/**
 * Holds a part of the screen that may be hidden while it stays built (a tab not chosen, a page
 * under another). While it is hidden, the notifiers it reads through `useNotifier` do not redraw
 * it; when it is shown again, what changed meanwhile is drawn once.
 */
export function ShownWhile({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(VisibilityContext);
  const [visibility] = useState(() => new Visibility(parent));
  // After the commit: the parts that catch up draw in a render of their own, before the frame.
  useLayoutEffect(() => visibility.setOwn(shown), [visibility, shown]);
  return createElement(VisibilityContext.Provider, { value: visibility }, children);
}

/**
 * Re-renders the calling component whenever `notifier` notifies, unless it lies in a hidden
 * `ShownWhile`; then once it is shown again. Read the notifier's fields directly while rendering;
 * never copy them into component state.
 */
export function useNotifier(notifier: ChangeNotifier): void {
  const visibility = useContext(VisibilityContext);
  // The notifier's version this component last drew while shown.
  const drawn = useRef(notifier.version);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      const stopFollowing = visibility?.subscribe(onChange);
      return () => {
        notifier.removeListener(onChange);
        stopFollowing?.();
      };
    },
    [notifier, visibility],
  );
  const snapshot = () => (visibility === null || visibility.shown ? notifier.version : drawn.current);
  drawn.current = useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The repository is a ChangeNotifier; screens subscribe to it with this name. */
export const useRepository = useNotifier;
