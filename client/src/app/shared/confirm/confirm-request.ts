/** What the confirm dialog asks; texts left out fall back to the dialog's own. */
export interface ConfirmOptions {
  message: string;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** Colours the confirm button as a danger button. */
  danger?: boolean;
}

/** A question on its way to the dialog, with the function that settles the caller's promise. */
export interface ConfirmRequest {
  options: ConfirmOptions;
  resolve: (confirmed: boolean) => void;
}
