import { useEffect, useSyncExternalStore, type ReactNode } from "react";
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
}

let modals: Modal[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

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

/**
 * Opens a modal dialog or bottom sheet above every screen.
 * @returns the value `close` was called with, or undefined when dismissed.
 */
export function showModal<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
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
    const modal: Modal = { id, render: render as Modal["render"], options, close, routeKey };
    removeBack = appNavigator.holdOverlayBack(() => {
      if (!isShown(modal)) return false;
      if (options.barrierDismissible !== false) close();
      return true;
    });
    modals = [...modals, modal];
    emit();
  });
}

/** Closes every open dialog and sheet (used when the whole stack is replaced). */
export function closeAllModals(): void {
  for (const m of [...modals]) m.close();
}

function ModalView({ modal, shown }: { modal: Modal; shown: boolean }) {
  const kind = modal.options.kind ?? "dialog";
  useEffect(() => {
    if (!shown) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && modal.options.barrierDismissible !== false) modal.close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [modal, shown]);
  return (
    // The barrier only catches taps beside the dialog; Escape is its keyboard twin (above).
    <div
      role="presentation"
      className={styles[`${kind}Barrier`]}
      style={shown ? undefined : { display: "none" }}
      onClick={(e) => {
        // The second tap of a double tap that opened the modal lands on its barrier: it is no
        // tap beside the dialog, and must not close what the first one opened.
        if (e.detail > 1) return;
        if (e.target === e.currentTarget && modal.options.barrierDismissible !== false) modal.close();
      }}
    >
      <div className={styles[kind]} role="dialog" aria-modal="true" aria-label={modal.options.label}>
        {modal.render(modal.close)}
      </div>
    </div>
  );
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
  // Redraws when the top screen changes, which covers or uncovers modals.
  useSyncExternalStore(
    (l) => appNavigator.subscribe(l),
    () => appNavigator.top?.key,
  );
  return (
    <>
      {open.map((m) => (
        <ModalView key={m.id} modal={m} shown={isShown(m)} />
      ))}
    </>
  );
}
