/** Header icon of a popup. */
export type DialogType = 'none' | 'info' | 'question' | 'warning' | 'success' | 'error';

/**
 * What the request layer and the helpers show the student. They sit below the views, so the
 * widgets hand over their popups and snack bar here as they load.
 */
export interface Presenter {
  /** A popup with a header, a title, a text and one button that closes it; settles once closed. */
  specifiedError(
    title: string,
    text: string,
    buttonText: string,
    header: DialogType,
  ): Promise<void>;
  /** The same popup, whose button opens a link. */
  linkPopup(
    title: string,
    text: string,
    url: string,
    buttonText: string,
    header: DialogType,
  ): Promise<void>;
  /** Tells the student a link could not be opened. */
  linkFailure(url: string): void;
  /** The one popup of a failed call, chosen by the failure's type. */
  failure(error: unknown): Promise<void>;
  /** A short notice at the bottom of the screen. */
  textSnackBar(text: string, durationMs: number): void;
}

// Nothing is shown until the widgets have loaded.
let current: Presenter = {
  specifiedError: async () => undefined,
  linkPopup: async () => undefined,
  linkFailure: () => undefined,
  failure: async () => undefined,
  textSnackBar: () => undefined,
};

/** The widgets register what they show; a later registration of a part replaces the earlier. */
export function registerPresenter(part: Partial<Presenter>): void {
  current = { ...current, ...part };
}

export function presenter(): Presenter {
  return current;
}
