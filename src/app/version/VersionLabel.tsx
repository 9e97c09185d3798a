import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { TextStyle } from 'react-native';

import { versionName } from '@/platform/appInfo';
import { log } from '@/core/log';
import { labelledVersion } from './VersionInfo';

/** The app's own version, "v" + name with a build suffix in brackets (2.0.1-3 → v2.0.1(3)). */
export function VersionLabel({ style }: { style?: TextStyle }) {
  const [label] = useState(() => labelledVersion(versionName()));
  useEffect(() => log.debug('应用版本号：', label), [label]);
  return (
    <Text style={[{ color: 'rgba(0, 0, 0, 0.54)' }, style]} testID="version-label">
      {'v' + label}
    </Text>
  );
}
