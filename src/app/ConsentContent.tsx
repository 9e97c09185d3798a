import { StyleSheet, View } from 'react-native';

import { HtmlText } from './ui/HtmlText';

/** The consent dialog's fixed texts, shared by the boot layer and the start page. */
export const CONSENT_DIALOG = {
  title: '温馨提示',
  leftText: '暂不同意',
  rightText: '同意',
} as const;

export function consentFragment(privacyUrl: string): string {
  return (
    '        欢迎使用Kestro分期！我们非常重视您的个人信息以及隐私保护。为了向您提供更好的服务，我们可能会收集您的个人信息，并承诺未经您的授权，禁止对外提供任何您的个人信息。\r\n        有关个人信息的收集以及使用，请阅读<a href="' +
    privacyUrl +
    '">《隐私政策》</a>并确认是否同意。如您同意，请点击“同意”开始接受我们的服务。'
  );
}

/** The body of the privacy consent dialog. */
export function ConsentContent({
  privacyUrl,
  onLinkTap,
}: {
  privacyUrl: string;
  onLinkTap: (href: string) => void;
}) {
  return (
    <View style={styles.consent}>
      <HtmlText fragment={consentFragment(privacyUrl)} onLinkTap={onLinkTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  consent: { paddingLeft: 24, paddingTop: 6, paddingRight: 24, paddingBottom: 0 },
});
