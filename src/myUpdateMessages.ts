import { UpdateMessages } from './updateGate/logic/updateMessages';

/** The app's dialog texts: the table's own, with the same fixed English prompt line in every language. */
export class MyUpdateMessages extends UpdateMessages {
  override get prompt(): string {
    return 'Update are mandatory.';
  }

  /** English, also in a right-to-left language's dialog. */
  override get promptDirection(): 'ltr' {
    return 'ltr';
  }
}
