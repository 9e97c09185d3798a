// The login page drawn before the rest of the app has loaded (the web build's start, right after
// the consent): the same page, typed into as usual. What only the app can do — sending the code,
// the login, the ID login page, the agreement — waits for it: the tap is kept, a loading box
// shows, and the app's login page carries the tap out when it takes over.
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { DIALOG_BARRIER } from '@/app/ui/DialogView';
import { LoadingBox } from '@/app/ui/LoadingBox';
import { SmsCodeLabel } from '@/app/ui/SmsCodeLabel';
import { appFrame } from '@/app/ui/appWidth';
import { draftEditing, earlyLogin, loginDraft, loginTaps } from './loginHandover';
import type { LoginFieldName, LoginTakeOver, LoginTap } from './loginHandover';
import { LoginView } from './LoginView';

/** The field that has the focus, when the app's page takes over. */
export type FocusedField = { name: LoginFieldName; input: TextInput };

export type EarlyLoginPageProps = {
  /** The page has been drawn (the frame after its first). */
  onDrawn(): void;
  /** The app's login page takes over: draw it and let this page go in one frame, the focus
   * carried over. */
  handOver(takeOver: LoginTakeOver, focused: FocusedField | null): void;
};

export function EarlyLoginPage({ onDrawn, handOver }: EarlyLoginPageProps) {
  const { loginNo, verifyCode, agreed } = useSyncExternalStore(
    loginDraft.subscribe,
    loginDraft.get,
  );
  const [waiting, setWaiting] = useState(false);
  const phoneField = useRef<TextInput>(null);
  const codeField = useRef<TextInput>(null);
  const drawn = useEffectEvent(onDrawn);
  const handOverNow = useEffectEvent((to: LoginTakeOver, focused: FocusedField | null) =>
    handOver(to, focused),
  );

  useEffect(() => {
    earlyLogin.open((takeOver) => {
      const fields: [LoginFieldName, TextInput | null][] = [
        ['loginNo', phoneField.current],
        ['verifyCode', codeField.current],
      ];
      const focused = fields.find(([, input]) => input?.isFocused());
      handOverNow(takeOver, focused?.[1] ? { name: focused[0], input: focused[1] } : null);
    });
    const frame = requestAnimationFrame(() => drawn());
    return () => {
      cancelAnimationFrame(frame);
      earlyLogin.close();
    };
  }, []);

  const tap = (what: LoginTap) => {
    loginTaps.record(what);
    setWaiting(true);
  };

  return (
    <View style={[StyleSheet.absoluteFill, appFrame.window]}>
      <View style={appFrame.column}>
        <LoginView
          loginNo={loginNo}
          verifyCode={verifyCode}
          agreed={agreed}
          {...draftEditing}
          phoneField={phoneField}
          codeField={codeField}
          codeButton={<SmsCodeLabel onPress={() => tap('sendCode')} testID="sms-button" />}
          openAgreement={() => tap('agreement')}
          logIn={() => tap('logIn')}
          openIdLogin={() => tap('idLogin')}
        />
        {waiting ? (
          <View style={styles.barrier}>
            <LoadingBox />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: DIALOG_BARRIER,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
