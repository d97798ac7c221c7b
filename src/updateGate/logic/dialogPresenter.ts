/** What the update dialog shows, and what its one button does. */
export interface UpdateDialogModel {
  readonly title: string;
  readonly body: string;
  readonly prompt: string;
  /** The direction the prompt line reads in, when it is not that of the rest (the layout's). */
  readonly promptDirection?: 'ltr' | 'rtl';
  readonly updateButtonLabel: string;
  /** Shown only when the checker is set to show release notes. */
  readonly releaseNotes?: string;
  readonly onUpdatePressed: () => void;
}

/** The place where the gate shows its dialog, over the screen it wraps. */
export interface DialogPresenter {
  open(dialog: UpdateDialogModel): void;
  /** Removes the dialog that this presenter shows. */
  close(): void;
}
