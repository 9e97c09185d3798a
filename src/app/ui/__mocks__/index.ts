// The UI kit of page tests records what it was asked to show in `shell`
// (@/app/testing/shellDoubles).
import { uiModule } from '@/app/testing/shellDoubles';

export const {
  showLoading,
  hideLoading,
  showErrorToast,
  showSuccessToast,
  showInfoToast,
  showPlainToast,
  showNoticeDialog,
  showConfirmDialog,
  tapFeedback,
  TitleBar,
  SmsCodeButton,
} = uiModule();
