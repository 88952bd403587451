import { StyleSheet, Text, UIManager, View, requireNativeComponent, type ViewProps } from 'react-native';

import { PlatformInfo } from '../os';
import { RECEIVE_VIEW_TYPE, type ReceiveDocumentViewProps } from './types';

type NativeProps = ViewProps & { creationParams: Record<string, unknown> };

// A build without the native half of the view shows what is missing instead of failing.
const Native = UIManager.hasViewManagerConfig?.(RECEIVE_VIEW_TYPE) ? requireNativeComponent<NativeProps>(RECEIVE_VIEW_TYPE) : null;

/** Devices: the native view; iOS has none of the Android views. */
export function ReceiveDocumentView({ creationParams, testID }: ReceiveDocumentViewProps) {
  if (Native && PlatformInfo.isAndroid()) return <Native style={styles.fill} creationParams={creationParams} testID={testID} />;
  return (
    <View style={styles.missing} testID={testID}>
      <Text style={styles.text}>{PlatformInfo.isAndroid() ? '当前版本不支持该页面' : 'iOS暂不支持'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#72777E', fontSize: 16 },
});
