import { InjectionToken, Provider, Type } from '@angular/core';

export interface TitleBodyEntry {
  /** Card header; none when empty or absent. */
  readonly title?: string | null;
  /** One paragraph, or one line per text. */
  readonly body: string | readonly string[];
}

/** What the title-and-body window shows: a title and one text card per entry. */
export interface TitleBodyData {
  readonly mainTitle: string;
  readonly entries: readonly TitleBodyEntry[];
}

/** The purposes for which a modal window is opened. */
export type ModalWindowPurpose =
  | 'signIn'
  | 'signUp'
  | 'updatePassword'
  | 'creditCardPayment'
  | 'lineDetails'
  | 'successPayment'
  | 'errorPayment'
  | 'titleBody';

/** Loads the component of a window only when it is first opened. */
export type ModalWindowLoader = () => Promise<Type<unknown>>;

export type ModalWindowLoaders = Partial<Record<ModalWindowPurpose, ModalWindowLoader>>;

/** Every feature registers its own windows, so the modal service needs no page imports. */
export const MODAL_WINDOWS = new InjectionToken<readonly ModalWindowLoaders[]>('MODAL_WINDOWS');

/** Registers modal windows by purpose, e.g. `provideModalWindows({ signIn: () => import('...').then((m) => m.LoginComponent) })`. */
export function provideModalWindows(loaders: ModalWindowLoaders): Provider {
  return { provide: MODAL_WINDOWS, useValue: loaders, multi: true };
}
