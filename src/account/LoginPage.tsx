import { SmsCodeButton } from '@/app/ui';
import { useLoginController } from './loginController';
import { LoginView } from './LoginView';

/** Login by mobile number and SMS code; the app's login entry. */
export function LoginPage() {
  const { shown, sendCode, codeButton, ...view } = useLoginController();
  // Drawn once the login page drawn before the app has handed over (at once otherwise).
  if (!shown) return null;
  return (
    <LoginView
      {...view}
      codeButton={
        <SmsCodeButton
          ref={codeButton}
          phoneNumber={view.loginNo}
          onSend={sendCode}
          testID="sms-button"
        />
      }
    />
  );
}
