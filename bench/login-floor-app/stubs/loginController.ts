// The login page's controller with nothing behind it: empty fields, the agreement not ticked,
// taps that do nothing. Typed after the real one, so a field the page draws cannot go missing.
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import type * as real from '@/account/loginController';

const ignore = () => undefined;

export const useLoginController: typeof real.useLoginController = () => {
  const codeField = useRef<TextInput>(null);
  return {
    loginNo: '',
    typeLoginNo: ignore,
    verifyCode: '',
    typeVerifyCode: ignore,
    agreed: false,
    toggleAgreed: ignore,
    codeField,
    sendCode: ignore,
    logIn: ignore,
    openIdLogin: ignore,
  };
};
