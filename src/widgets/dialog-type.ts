/** Header icon of a popup. */
export type DialogType = 'none' | 'info' | 'question' | 'warning' | 'success' | 'error';
