import type { ReactNode } from 'react';
import { forwardRef, useState } from 'react';
import type { TextInputProps } from 'react-native';
import {
  Image,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { accountImages } from './images';
import { palette, textScale } from '@/app/ui/tokens';

const topInset = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 24) : 20;

/** Full-screen login background with a header above the white card, which begins with the
 * greeting picture. */
export function LoginScaffold({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <ImageBackground source={accountImages.background} style={styles.page} resizeMode="cover">
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {header}
        <View style={styles.card}>
          <Image source={accountImages.hello} style={styles.hello} resizeMode="contain" />
          {children}
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/** A rounded input field of the login card, with an optional control at its right. */
export const LoginField = forwardRef<TextInput, TextInputProps & { trailing?: ReactNode }>(
  function LoginField({ trailing, style, onFocus, onBlur, ...input }, ref) {
    // The field shows its focus by its own border (the browser's outline is off).
    const [focused, setFocused] = useState(false);
    return (
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <TextInput
          ref={ref}
          maxFontSizeMultiplier={textScale.control}
          placeholderTextColor={palette.placeholder}
          style={[styles.input, style]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
        {trailing}
      </View>
    );
  },
);

// Four spaces between the characters; kept in a string so formatting can't collapse them.
const LOGIN_LABEL = '登    录';

export function LoginButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its visible text, spaces and all, as a screen reader shows it.
      accessibilityLabel={LOGIN_LABEL}
      testID="login-button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText} maxFontSizeMultiplier={textScale.control}>
        {LOGIN_LABEL}
      </Text>
    </Pressable>
  );
}

export const loginStyles = StyleSheet.create({
  topInset: { paddingTop: topInset },
});

const styles = StyleSheet.create({
  hello: { width: 180, height: 54 },
  page: { flex: 1, backgroundColor: palette.brand },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  card: {
    marginHorizontal: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 18,
    borderRadius: 16,
    backgroundColor: palette.white,
    shadowColor: palette.brandShadow,
    shadowOpacity: 0.18,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: 14,
    paddingHorizontal: 16,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: palette.field,
    backgroundColor: palette.field,
  },
  fieldFocused: { borderColor: palette.brand },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: 15,
    color: palette.ink,
    paddingVertical: 0,
  },
  button: {
    height: 48,
    marginTop: 22,
    borderRadius: 24,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: palette.white, fontSize: 17, fontWeight: '600' },
});
