// The UI kit: what every page uses the same way.
export { EmptyDataView } from './EmptyDataView';
export { HtmlText } from './HtmlText';
export { hideLoading, showLoading } from './LoadingDialog';
export { showConfirmDialog, showNoticeDialog } from './NoticeDialog';
export type { ConfirmDialogOptions, NoticeDialogOptions } from './NoticeDialog';
export { SmsCodeButton } from './SmsCodeButton';
export { tapFeedback } from './tapFeedback';
export { TitleBar } from './TitleBar';
export { showErrorToast, showInfoToast, showPlainToast, showSuccessToast } from './ToastLayer';
export type { ToastOptions } from './ToastLayer';
export { applyFilters, digitFilter, moneyFilter } from './inputFilters';
export type { InputFilter } from './inputFilters';
