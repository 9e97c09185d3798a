// usePage() of page tests hands out `shell.page` (@/app/testing/shellDoubles).
import { pageModule } from '@/app/testing/shellDoubles';

export const { PageContextValue, usePage } = pageModule();
