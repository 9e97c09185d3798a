import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HTML_BASE_STYLE, HTML_LINK_COLOUR, HtmlRuns } from './ui/HtmlRuns';
import type { HtmlNode } from './ui/HtmlRuns';

/** The consent dialog's fixed texts, shared by the boot layer and the start page. */
export const CONSENT_DIALOG = {
  title: '温馨提示',
  leftText: '暂不同意',
  rightText: '同意',
} as const;

const BEFORE_LINK =
  '        欢迎使用Kestro分期！我们非常重视您的个人信息以及隐私保护。为了向您提供更好的服务，我们可能会收集您的个人信息，并承诺未经您的授权，禁止对外提供任何您的个人信息。\r\n        有关个人信息的收集以及使用，请阅读';
const LINK_TEXT = '《隐私政策》';
const AFTER_LINK = '并确认是否同意。如您同意，请点击“同意”开始接受我们的服务。';

export function consentFragment(privacyUrl: string): string {
  return BEFORE_LINK + '<a href="' + privacyUrl + '">' + LINK_TEXT + '</a>' + AFTER_LINK;
}

/** The consent fragment as the HTML text component parses it (a test holds the two equal), so
 * the first screen can draw it before the HTML parser has loaded. */
export function consentRuns(privacyUrl: string): HtmlNode[] {
  const link = { ...HTML_BASE_STYLE, color: HTML_LINK_COLOUR };
  return [
    { kind: 'text', text: BEFORE_LINK, style: HTML_BASE_STYLE },
    { kind: 'text', text: LINK_TEXT, style: link, href: privacyUrl },
    { kind: 'text', text: AFTER_LINK, style: HTML_BASE_STYLE },
  ];
}

/** The padding around the consent text. */
export function ConsentFrame({ children }: { children: ReactNode }) {
  return <View style={styles.consent}>{children}</View>;
}

/** The consent text drawn from its parsed runs, for the boot layer. */
export function PreparsedConsent({
  privacyUrl,
  onLinkTap,
}: {
  privacyUrl: string;
  onLinkTap: (href: string) => void;
}) {
  return (
    <ConsentFrame>
      <HtmlRuns nodes={consentRuns(privacyUrl)} onLinkTap={onLinkTap} />
    </ConsentFrame>
  );
}

const styles = StyleSheet.create({
  consent: { paddingLeft: 24, paddingTop: 6, paddingRight: 24, paddingBottom: 0 },
});
