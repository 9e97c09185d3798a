// The consent dialog's look and text.
import { PreparsedConsent } from '../ConsentContent';
import { ConfirmDialogView } from '../ui/DialogView';

export default [PreparsedConsent, ConfirmDialogView];
