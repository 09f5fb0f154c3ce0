// The card's corner, shared by the host and the dialogs that draw beside its close icon.

/** The smallest target a finger hits reliably. */
export const CLOSE_TARGET = 44;
export const CLOSE_INSET = 3;
export const CARD_PADDING = 16;
/**
 * How far a popup's first text keeps from each side while the close icon sits in the corner
 * beside it: past the icon's target and 4 more, on both sides so a centred title stays centred.
 */
export const CLOSE_CLEARANCE = CLOSE_INSET + CLOSE_TARGET - CARD_PADDING + 4;
