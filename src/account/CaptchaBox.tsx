/*
 * Draws the captcha by its kind: SVG text through SvgXml, a raster image from its data URI. It
 * neither loads nor decodes anything; the parent supplies the picture and handles the tap.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { CaptchaPicture } from './CaptchaPicture';
import { palette } from '@/app/ui/tokens';

/**
 * Used for the box, the SVG and the image alike, so the layout keeps its size when the picture
 * changes.
 */
const WIDTH = 100;
const HEIGHT = 40;

/** The 100 × 40 captcha picture; a tap asks for a new one. */
export function CaptchaBox({
  picture,
  onPress,
}: {
  /**
   * Null shows the refresh hint instead, and the box can still be tapped.
   */
  picture: CaptchaPicture | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="图形验证码，点击刷新"
      testID="captcha-box"
      onPress={onPress}
      style={styles.box}
    >
      {picture?.kind === 'svg' ? (
        <SvgXml xml={picture.svg} width={WIDTH} height={HEIGHT} testID="captcha-svg" />
      ) : picture?.kind === 'image' ? (
        <Image
          source={{ uri: picture.uri }}
          style={styles.image}
          resizeMode="contain"
          testID="captcha-image"
        />
      ) : (
        <Text style={styles.placeholder}>点击刷新</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: WIDTH,
    height: HEIGHT,
    marginLeft: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  image: { width: WIDTH, height: HEIGHT },
  placeholder: { fontSize: 13, color: palette.hint },
});
