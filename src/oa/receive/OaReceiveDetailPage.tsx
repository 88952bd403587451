/*
 * Draws the "文件办理" page: a bar background, the app bar with its title, and the native document
 * view below. It takes no props and holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Dimens } from '../../foundation/res/Dimens';
import { ReceiveDocumentView } from '../../platform/nativeViews/ReceiveDocumentView';
import { QOAppBar, QOAppBarBG } from '../../ui/appbar/QOAppBar';

export const RECEIVE_VIEW_PARAMS = { myContent: '通过参数传入的文本内容,I am 原生view' };

/** "文件办理": the native Android view of an incoming document. */
export function OaReceiveDetailPage() {
  // The background is positioned absolutely and ignores touches, so it takes no room in the layout
  // and the app bar is drawn over it.
  return (
    <View style={styles.page} testID="oa-receive-detail">
      <View style={styles.header} pointerEvents="none">
        <QOAppBarBG style="style_img" />
      </View>
      <QOAppBar title={<Text style={[styles.title, { fontSize: Dimens.font_sp22 }]}>文件办理</Text>} />
      <ReceiveDocumentView creationParams={RECEIVE_VIEW_PARAMS} testID="oa-receive-native-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  title: { color: '#FFFFFF', fontWeight: '600' },
});
