import { StyleSheet, Text, View } from 'react-native';

import { RECEIVE_VIEW_TYPE, type ReceiveDocumentViewProps } from './types';

/** The web build stands in for the native view: it shows what it was created with. */
export function ReceiveDocumentView({ creationParams, testID }: ReceiveDocumentViewProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.type}>{RECEIVE_VIEW_TYPE}</Text>
      <Text style={styles.text}>{typeof creationParams.myContent === 'string' ? creationParams.myContent : JSON.stringify(creationParams)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  type: { color: '#72777E', fontSize: 13, marginBottom: 8 },
  text: { color: '#262A30', fontSize: 16, textAlign: 'center' },
});
