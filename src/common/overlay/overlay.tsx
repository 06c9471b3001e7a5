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
}

let modals: Modal[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/**
 * Opens a modal dialog or bottom sheet above every screen.
 * @returns the value `close` was called with, or undefined when dismissed.
 */
export function showModal<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let removeBack: () => void = () => undefined;
    const close = (result?: unknown) => {
      if (!modals.some((m) => m.id === id)) return;
      modals = modals.filter((m) => m.id !== id);
      removeBack();
      emit();
      resolve(result as T | undefined);
    };
    removeBack = appNavigator.holdOverlayBack(() => {
      if (options.barrierDismissible !== false) close();
      return true;
    });
    modals = [...modals, { id, render: render as Modal["render"], options, close }];
    emit();
  });
}

/** Closes every open dialog and sheet (used when the whole stack is replaced). */
export function closeAllModals(): void {
  for (const m of [...modals]) m.close();
}

function ModalView({ modal }: { modal: Modal }) {
  const kind = modal.options.kind ?? "dialog";
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && modal.options.barrierDismissible !== false) modal.close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [modal]);
  return (
    <div
      className={styles[`${kind}Barrier`]}
      onClick={(e) => {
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
  return (
    <>
      {open.map((m) => (
        <ModalView key={m.id} modal={m} />
      ))}
    </>
  );
}
