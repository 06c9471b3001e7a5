import {
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { appNavigator } from "../../routes/navigation_functions";
import styles from "./overlay.module.css";

export interface ModalOptions {
  /** "dialog" centres the content; "sheet" slides it up from the bottom edge; "drawer" in from the left edge. */
  kind?: "dialog" | "sheet" | "drawer";
  /** Whether a tap outside (and the back action) closes it; default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

interface Modal {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: ModalOptions;
  close: (result?: unknown) => void;
  /** The screen it was opened on; undefined when opened without one. */
  routeKey?: number;
  /** The prepared modal it shows, if any (see `prepareModal`). */
  prepared?: Prepared;
}

/** A modal drawn ahead of time and kept, hidden, between its showings. */
interface Prepared {
  id: number;
  render: (close: (result?: unknown) => void, shown: boolean) => ReactNode;
  options: ModalOptions;
  /** Closes its current showing; one function for all of them, so its content need not redraw. */
  close: (result?: unknown) => void;
  /** Set by its first showing. */
  shownBefore: boolean;
}

let modals: Modal[] = [];
let prepared: Prepared[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const preparedListeners = new Set<() => void>();
const emitPrepared = () => preparedListeners.forEach((l) => l());

/**
 * A modal belongs to the screen it was opened on, as in a stack of routes: a
 * screen pushed later covers it (it stays mounted, hidden, and leaves the back
 * action to that screen), it shows again when its screen is back on top, and
 * it closes when its screen leaves the stack.
 */
function isShown(modal: Modal): boolean {
  return modal.routeKey === undefined || appNavigator.top?.key === modal.routeKey;
}

let watchingRoutes = false;

function closeModalsOfRemovedRoutes(): void {
  if (watchingRoutes) return;
  watchingRoutes = true;
  appNavigator.subscribe(() => {
    for (const m of [...modals]) {
      const stillThere = appNavigator.routes.some((r) => r.key === m.routeKey && r.phase !== "exiting" && !r.replaced);
      if (m.routeKey !== undefined && !stillThere) m.close();
    }
  });
}

function openModal<T>(render: Modal["render"], options: ModalOptions, from?: Prepared): Promise<T | undefined> {
  closeModalsOfRemovedRoutes();
  return new Promise((resolve) => {
    const id = nextId++;
    const routeKey = appNavigator.top?.key;
    let removeBack: () => void = () => undefined;
    const close = (result?: unknown) => {
      if (!modals.some((m) => m.id === id)) return;
      modals = modals.filter((m) => m.id !== id);
      removeBack();
      emit();
      resolve(result as T | undefined);
    };
    const modal: Modal = { id, render, options, close, routeKey, prepared: from };
    removeBack = appNavigator.holdOverlayBack(() => {
      if (!isShown(modal)) return false;
      if (options.barrierDismissible !== false) close();
      return true;
    });
    modals = [...modals, modal];
    emit();
  });
}

/**
 * Opens a modal dialog or bottom sheet above every screen.
 * @returns the value `close` was called with, or undefined when dismissed.
 */
export function showModal<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return openModal<T>(render as Modal["render"], options);
}

/** A modal that `prepareModal` keeps drawn, hidden, until it is shown. */
export interface PreparedModal<T> {
  /**
   * Shows it on the current screen, exactly as `showModal` would open it; a second call
   * while it is shown changes nothing.
   * @returns the value `close` was called with, or undefined when dismissed.
   */
  show(): Promise<T | undefined>;
  /** Closes it if it is shown and stops drawing it. */
  dispose(): void;
}

/**
 * Draws a modal ahead of time, hidden, so that showing it later costs a restyle instead of a
 * first drawing and layout. Hidden, it is out of reach and out of the accessibility tree;
 * `render` learns whether it is shown, so that nothing in it answers to its name meanwhile.
 */
export function prepareModal<T = void>(
  render: (close: (result?: T) => void, shown: boolean) => ReactNode,
  options: ModalOptions = {},
): PreparedModal<T> {
  const current = () => modals.find((m) => m.prepared === entry);
  const entry: Prepared = {
    id: nextId++,
    render: render as Prepared["render"],
    options,
    close: (result) => current()?.close(result),
    shownBefore: false,
  };
  prepared = [...prepared, entry];
  emitPrepared();
  let showing: Promise<T | undefined> | undefined;
  return {
    show() {
      if (!prepared.includes(entry)) return showModal<T>((close) => render(close, true), options);
      if (showing && current()) return showing;
      entry.shownBefore = true;
      showing = openModal<T>((close) => entry.render(close, true), options, entry);
      return showing;
    },
    dispose() {
      current()?.close();
      prepared = prepared.filter((p) => p !== entry);
      emitPrepared();
    },
  };
}

/** Closes every open dialog and sheet (used when the whole stack is replaced). */
export function closeAllModals(): void {
  for (const m of [...modals]) m.close();
}

function ModalView({
  options,
  content,
  shown,
  ahead = false,
  close,
}: {
  options: ModalOptions;
  content: ReactNode;
  shown: boolean;
  /** A prepared modal not shown before. */
  ahead?: boolean;
  /** Undefined for a prepared modal that is not open. */
  close?: () => void;
}) {
  const kind = options.kind ?? "dialog";
  const dismissible = options.barrierDismissible !== false;
  useEffect(() => {
    if (!shown || !close) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && dismissible) close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [close, dismissible, shown]);
  return (
    // The barrier only catches taps beside the dialog; Escape is its keyboard twin (above).
    <div
      role="presentation"
      className={`${styles[`${kind}Barrier`]} ${shown ? "" : styles.hidden}`}
      style={shown ? undefined : ahead ? drawnAhead : hidden}
      aria-hidden={shown || ahead ? undefined : true}
      onClick={(e) => {
        // The second tap of a double tap that opened the modal lands on its barrier: it is no
        // tap beside the dialog, and must not close what the first one opened.
        if (e.detail > 1) return;
        if (e.target === e.currentTarget && dismissible) close?.();
      }}
    >
      <div className={styles[kind]} role="dialog" aria-modal="true" aria-label={options.label}>
        {content}
      </div>
    </div>
  );
}

/**
 * A modal not shown: its contents skipped (neither focusable nor drawn, but keeping their
 * layout for the next showing), the barrier clipped away from taps and faded out. Nothing here
 * is inherited, so neither hiding nor showing it restyles what is inside.
 */
const hidden: CSSProperties = { contentVisibility: "hidden", clipPath: "inset(50%)", opacity: 0 };

/**
 * A prepared modal never shown yet: skipped contents would never be laid out, so it is drawn
 * and laid out, but invisible (and so out of reach), until its first showing.
 */
const drawnAhead: CSSProperties = { visibility: "hidden" };

interface Drawn {
  key: string;
  options: ModalOptions;
  content: ReactNode;
  shown: boolean;
  ahead?: boolean;
  close?: () => void;
}

/** Draws the open dialogs and sheets; the root places it above the navigator. */
export function OverlayHost() {
  const open = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => modals,
  );
  // Prepared modals are drawn as a transition, in slices between other work: drawing one
  // ahead must never make a long task of its own.
  const [ready, setReady] = useState(prepared);
  const drawnWith = useRef(ready);
  useEffect(() => {
    const update = () => startTransition(() => setReady(prepared));
    preparedListeners.add(update);
    // Modals prepared while the host was being drawn.
    if (prepared !== drawnWith.current) update();
    return () => void preparedListeners.delete(update);
  }, []);
  // Redraws when the top screen changes, which covers or uncovers modals.
  useSyncExternalStore(
    (l) => appNavigator.subscribe(l),
    () => appNavigator.top?.key,
  );
  const drawn: Drawn[] = [
    ...ready.map((p) => {
      const m = open.find((o) => o.prepared === p);
      const shown = m !== undefined && isShown(m);
      const content = p.render(p.close, shown);
      return { key: `p${p.id}`, options: p.options, content, shown, ahead: !p.shownBefore, close: m?.close };
    }),
    // A prepared modal shown before its drawing ahead is done is drawn here meanwhile, under
    // the same key, so that it is kept when that drawing lands.
    ...open
      .filter((m) => !m.prepared || !ready.includes(m.prepared))
      .map((m) => ({
        key: m.prepared ? `p${m.prepared.id}` : String(m.id),
        options: m.options,
        content: m.render(m.close),
        shown: isShown(m),
        close: m.close,
      })),
  ];
  return (
    <>
      {drawn.map(({ key, ...d }) => (
        <ModalView key={key} {...d} />
      ))}
    </>
  );
}
