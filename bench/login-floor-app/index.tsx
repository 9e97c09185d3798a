// The login-page floor: the app's own login page (src/account/LoginPage.tsx) and nothing else,
// in the app's web column and fonts. No consent, no start page, no navigator, no API client, no
// version query: what the page does when tapped is stubbed out (see metro.config.js). The
// start-up benchmark measures the app's login page against it.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginPage } from '@/account/LoginPage';
import { WEB_COLUMN_MAX_WIDTH } from '@/app/ui/appWidth';
import { palette } from '@/app/ui/tokens';
import { installDocumentStyle } from '@/app/web/documentStyle';

function LoginFloor() {
  // As the app's root does before its first page draws.
  useState(() => {
    installDocumentStyle();
    return true;
  });
  return (
    <View style={styles.window}>
      <View style={styles.column}>
        <LoginPage />
      </View>
    </View>
  );
}

// The app root's window and column (src/app/RootApp.tsx) on the web.
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: palette.page },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});

registerRootComponent(LoginFloor);
