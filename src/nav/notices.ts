import type { Nav, RouteHandle } from './stack';

/**
 * How code beneath the screens (the prefetch) shows its wait dialog and its short messages without
 * knowing the screens' components: the application root installs the shell's dialog and snack bar
 * here, and tests install fakes.
 */
export interface Notices {
  /** Opens the busy dialog on the stack; its handle closes exactly it (the back action may too). */
  wait(nav: Nav, message: string): RouteHandle;
  /**
   * A short message at the foot of the screen; `group` names the work it reports on, for `drop`.
   */
  message(text: string, group?: string): void;
  /** Drops the messages of `group` still shown or waiting: a new run of that work has begun. */
  drop?(group: string): void;
}

let installed: Notices | null = null;

export function installNotices(notices: Notices | null): void {
  installed = notices;
}

/** The installed notices; null before the root has installed them. */
export function notices(): Notices | null {
  return installed;
}
