import type { ReactNode } from "react";

export type RoutePhase = "entering" | "active" | "exiting" | "covered";

/** One screen on the stack. */
export interface PageRoute {
  readonly key: number;
  readonly page: ReactNode;
  readonly phase: RoutePhase;
  /**
   * Taken off the stack by `pushReplacement` or `pushAndRemoveUntil`: still drawn under the
   * screen sliding in over it, but no longer counted by `top`, `depth` or the back action.
   */
  readonly replaced?: boolean;
}

const isLive = (r: PageRoute) => r.phase !== "exiting" && !r.replaced;

/** Told when a route leaves by a pop; `isFirst` when the one now visible is the bottom of the stack. */
export interface RouteObserver {
  didPop(route: PageRoute, previous: PageRoute | undefined, isFirst: boolean): void;
}

/** Decides the back action of the top screen; return true when it took care of it. */
export type BackHandler = () => boolean;

/** The duration of the slide between screens. */
export const transitionMs = 300;

/**
 * The stack of screens. Every new screen slides in; popping slides it back
 * out. Screens under the top stay mounted so they keep their state.
 */
export class NavigatorController {
  #stack: PageRoute[] = [];
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();
  readonly #observers: RouteObserver[] = [];
  readonly #backHandlers = new Map<number, BackHandler[]>();
  readonly #overlayBack: Array<() => boolean> = [];
  /** For each entering route, the replaced routes it stops drawing once its slide has finished. */
  readonly #pendingRemoval = new Map<number, number[]>();

  get routes(): readonly PageRoute[] {
    return this.#stack;
  }

  /** The routes still on the stack (not leaving, not replaced). */
  get depth(): number {
    return this.#stack.filter(isLive).length;
  }

  get top(): PageRoute | undefined {
    return [...this.#stack].reverse().find(isLive);
  }

  /** True when the stack holds exactly one screen and `matches` accepts its page. */
  isOnlyScreen(matches: (page: ReactNode) => boolean): boolean {
    const live = this.#stack.filter(isLive);
    return live.length === 1 && matches(live[0].page);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addObserver(observer: RouteObserver): void {
    this.#observers.push(observer);
  }

  /** Empties the stack (tests, and a fresh root). */
  reset(): void {
    this.#stack = [];
    this.#backHandlers.clear();
    this.#pendingRemoval.clear();
    this.#overlayBack.length = 0;
    this.#emit();
  }

  /** Shows the first screen without a transition. */
  setInitial(page: ReactNode): void {
    this.#stack = [{ key: this.#nextKey++, page, phase: "active" }];
    this.#emit();
  }

  /** Puts `page` on top of the current screen. */
  push(page: ReactNode): void {
    this.#enter(page, []);
  }

  /** Replaces the current screen by `page`. */
  pushReplacement(page: ReactNode): void {
    const current = this.top;
    this.#enter(page, current ? [current.key] : []);
  }

  /** Puts `page` on top and removes every screen below it. */
  pushAndRemoveUntil(page: ReactNode): void {
    this.#enter(
      page,
      this.#stack.filter(isLive).map((r) => r.key),
    );
  }

  /** Closes the top screen (a plain pop); on the only screen, nothing happens. */
  pop(): void {
    const live = this.#stack.filter(isLive);
    if (live.length < 2) return;
    const leaving = live[live.length - 1];
    const revealed = live[live.length - 2];
    // A screen popped during its own slide-in stops drawing what it replaced.
    const replacedByLeaving = this.#pendingRemoval.get(leaving.key) ?? [];
    this.#pendingRemoval.delete(leaving.key);
    this.#stack = this.#stack
      .filter((r) => !replacedByLeaving.includes(r.key))
      .map((r) =>
        r.key === leaving.key ? { ...r, phase: "exiting" } : r.key === revealed.key ? { ...r, phase: "active" } : r,
      );
    this.#backHandlers.delete(leaving.key);
    this.#emit();
    const isFirst = live.length === 2;
    for (const o of this.#observers) o.didPop(leaving, revealed, isFirst);
  }

  /**
   * The system back action: an open dialog on the top screen closes first, then the top
   * screen's own handler decides, then the top screen is popped.
   * @returns false when there was nothing to close (the app may then exit).
   */
  handleBack(): boolean {
    // The newest shown dialog first; one covered by a later screen declines.
    for (let i = this.#overlayBack.length - 1; i >= 0; i--) {
      if (this.#overlayBack[i]()) return true;
    }
    const top = this.top;
    const handlers = top ? this.#backHandlers.get(top.key) : undefined;
    const handler = handlers?.[handlers.length - 1];
    if (handler && handler()) return true;
    if (this.depth > 1) {
      this.pop();
      return true;
    }
    return false;
  }

  /** True when the back action would be taken by something in the app. */
  get canHandleBack(): boolean {
    const top = this.top;
    return (
      this.#overlayBack.length > 0 ||
      this.depth > 1 ||
      (top !== undefined && (this.#backHandlers.get(top.key)?.length ?? 0) > 0)
    );
  }

  /**
   * A check that holds while what is in front now stays in front: the top screen (neither
   * leaving nor replaced) and the newest dialog or sheet opened over the stack. Work a tap puts
   * off asks it before it acts, so a back press or a new screen in between drops that work.
   */
  standing(): () => boolean {
    const top = this.top?.key;
    const front = this.#overlayBack.at(-1);
    return () => this.top?.key === top && this.#overlayBack.at(-1) === front;
  }

  /** Lets the screen of `routeKey` decide its back action; returns the remover. */
  holdBack(routeKey: number, handler: BackHandler): () => void {
    const list = this.#backHandlers.get(routeKey) ?? [];
    list.push(handler);
    this.#backHandlers.set(routeKey, list);
    this.#emit();
    return () => {
      const current = this.#backHandlers.get(routeKey);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
      this.#emit();
    };
  }

  /** Lets an open dialog or sheet take the back action first; returns the remover. */
  holdOverlayBack(handler: () => boolean): () => void {
    this.#overlayBack.push(handler);
    this.#emit();
    return () => {
      const i = this.#overlayBack.indexOf(handler);
      if (i >= 0) this.#overlayBack.splice(i, 1);
      this.#emit();
    };
  }

  /** Called by the host when a route's slide has finished. */
  transitionEnded(key: number): void {
    const route = this.#stack.find((r) => r.key === key);
    if (!route || route.replaced) return;
    if (route.phase === "exiting") {
      this.#stack = this.#stack.filter((r) => r.key !== key);
    } else if (route.phase === "entering") {
      const pending = this.#pendingRemoval.get(key) ?? [];
      this.#pendingRemoval.delete(key);
      this.#stack = this.#stack
        .filter((r) => !pending.includes(r.key))
        .map((r) =>
          r.key === key ? { ...r, phase: "active" } : r.phase === "active" ? { ...r, phase: "covered" } : r,
        );
    } else {
      return;
    }
    this.#emit();
  }

  /**
   * Slides `page` in. The routes of `removed` leave the stack at once, so no back action can
   * reach them, and are drawn under the new page until its slide has finished.
   */
  #enter(page: ReactNode, removed: number[]): void {
    const key = this.#nextKey++;
    // A replaced screen that was itself sliding in hands on what it was to stop drawing.
    const inherited = removed.flatMap((k) => this.#pendingRemoval.get(k) ?? []);
    for (const k of removed) {
      this.#pendingRemoval.delete(k);
      this.#backHandlers.delete(k);
    }
    this.#pendingRemoval.set(key, [...removed, ...inherited]);
    this.#stack = [
      ...this.#stack.map((r) => (removed.includes(r.key) ? { ...r, replaced: true } : r)),
      { key, page, phase: "entering" as const },
    ];
    this.#emit();
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}
