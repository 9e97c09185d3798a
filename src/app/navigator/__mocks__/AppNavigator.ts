// The navigator of page tests records where it was asked to go.
import { navigatorModule } from '@/app/testing/shellDoubles';

export const { definePage, pageRef, registerPage, pageComponent, AppNavigator } = navigatorModule();
