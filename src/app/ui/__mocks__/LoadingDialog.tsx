// The loading dialog of page tests (the one the action guard opens) counts in `shell`
// (@/app/testing/shellDoubles): a test says jest.mock('@/app/ui/LoadingDialog').
import { loadingModule } from '@/app/testing/shellDoubles';

export const {
  LOADING_TAG,
  openLoading,
  showLoading,
  hideLoading,
  openLoadingCount,
  resetLoadingRegistry,
} = loadingModule();
