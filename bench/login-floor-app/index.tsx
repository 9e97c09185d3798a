// The login-page floor: the app's own login page as drawn (src/account/LoginView.tsx) and nothing
// else, in the app's web column and fonts. No consent, no start page, no navigator, no API
// client, no version query, and nothing happens on a tap. The start-up benchmark measures the
// app's login page against it.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { View } from 'react-native';

import { LoginView } from '@/account/LoginView';
import { SmsCodeLabel } from '@/app/ui/SmsCodeLabel';
import { appFrame } from '@/app/ui/appWidth';
import { installDocumentStyle } from '@/app/web/documentStyle';

const nothing = () => undefined;

function LoginFloor() {
  // As the app's root does before its first page draws.
  useState(() => {
    installDocumentStyle();
    return true;
  });
  return (
    <View style={appFrame.window}>
      <View style={appFrame.column}>
        <LoginView
          loginNo=""
          typeLoginNo={nothing}
          verifyCode=""
          typeVerifyCode={nothing}
          agreed={false}
          toggleAgreed={nothing}
          codeButton={<SmsCodeLabel onPress={nothing} testID="sms-button" />}
          openAgreement={nothing}
          logIn={nothing}
          openIdLogin={nothing}
        />
      </View>
    </View>
  );
}

registerRootComponent(LoginFloor);
