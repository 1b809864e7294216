import { Cubit } from '../state';

/** What the rate dialog shows. */
export interface RateDialogTexts {
  title: string;
  message: string;
  rateButton: string;
  laterButton: string;
  noButton: string;
}

/** One showing of the dialog; the id tells a late close of an earlier showing from the current one. */
export interface RateDialogRequest extends RateDialogTexts {
  id: number;
}

export interface RateDialogState {
  /** The dialog on screen, or null when none is. */
  dialog: RateDialogRequest | null;
}

/** Whether the rate dialog is on screen; the host view renders it from this state. */
export class RateDialogCubit extends Cubit<RateDialogState> {
  constructor() {
    super({ dialog: null });
  }

  open(request: RateDialogRequest): void {
    this.emit({ dialog: request });
  }

  /** The dialog has been answered or dismissed; the cubit itself stays open for the next one. */
  hide(): void {
    this.emit({ dialog: null });
  }
}
