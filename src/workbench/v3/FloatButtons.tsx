import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { r } from '../../foundation/res/Dimens';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { DraggableFloatWidget, type DraggableFloatWidgetBaseConfig } from '../../ui/drag/DraggableFloatWidget';
import { logoAddress, pictureFields, setFloatSide, text, toggleFold, type JsonMap } from './v3Model';

export const HIDE_TITLE = '提示';
export const HIDE_TEXT = '您确定要隐藏吗？';
export const CANCEL = '取消';
export const CONFIRM = '确定';

/** Placement: below the app bar, starting at the right edge, `120 + offset` above the lowest place. */
export function floatConfig(offset: number): DraggableFloatWidgetBaseConfig {
  return {
    screenFlag: true,
    topBarHeight: 56,
    startOnLeft: false,
    offsetFromTop: false,
    initialOffsetY: 120 + offset,
    marginLeft: 0,
    marginRight: 0,
    marginTop: 3,
    countTopBar: true,
    bottomBarHeight: 56,
    exposedWidth: 0,
    animationDuration: 300,
    showDelay: 0,
    debugLog: false,
  };
}

export interface FloatProps {
  float: JsonMap;
  offset: number;
  pageName: string;
  ctx: BuildContext;
  rebuild: () => void;
  hide: (id: unknown) => void;
}

function open(p: FloatProps): void {
  appDataApiManager.gotoPage(p.float, p.pageName, text(p.float.moduleName), p.ctx);
}

export function PlainFloat(p: FloatProps) {
  return (
    <DraggableFloatWidget width={60} height={60} config={floatConfig(p.offset)} onTap={() => open(p)} testID={`float-${text(p.float.id)}`}>
      <LoadImage image={logoAddress(p.float)} width={60} height={60} fit="cover" />
    </DraggableFloatWidget>
  );
}

function confirmHide(p: FloatProps): void {
  void DialogUtils.showElasticDialog(
    (c) => (
      <View style={styles.dialog}>
        <Text style={styles.dialogTitle}>{HIDE_TITLE}</Text>
        <Text style={styles.dialogText}>{HIDE_TEXT}</Text>
        <View style={styles.dialogButtons}>
          <Pressable onPress={() => c.navigator.pop()} testID="float-hide-cancel">
            <Text style={styles.dialogButton}>{CANCEL}</Text>
          </Pressable>
          <Pressable
            onPress={() => {
              c.navigator.pop();
              p.hide(p.float.id);
            }}
            testID="float-hide-confirm"
          >
            <Text style={[styles.dialogButton, { color: '#1677FF' }]}>{CONFIRM}</Text>
          </Pressable>
        </View>
      </View>
    ),
    p.ctx,
  );
}

/** Folds out to its picture on a tap; its folded picture shows the side it stands on. */
export function PictureFloat(p: FloatProps) {
  const f = p.float;
  const pics = pictureFields(f);
  const unfolded = f.draggable === true;
  const left = f.floatPosition === 1;
  return (
    <DraggableFloatWidget
      width={100}
      height={100}
      config={floatConfig(p.offset)}
      testID={`float-${text(f.id)}`}
      feedback={<LoadImage image={Apis.filePath(encodeURIComponent(pics.open))} width={83} height={70} />}
      onTap={unfolded ? () => open(p) : () => {
        toggleFold(f);
        p.rebuild();
      }}
      onDragEnd={(side) => {
        setFloatSide(f, side);
        p.rebuild();
      }}
    >
      <View style={styles.pictureBox}>
        {unfolded ? (
          <>
            <View style={styles.bottomLeft}>
              <LoadImage image={Apis.filePath(encodeURIComponent(pics.open))} width={83} height={70} />
            </View>
            <Pressable style={styles.topRight} onPress={() => confirmHide(p)} testID={`float-cancel-${text(f.id)}`} accessibilityLabel={CANCEL}>
              <LoadAssetImage name="other/cancel@3x" width={r(18)} height={r(18)} />
            </Pressable>
          </>
        ) : (
          <View style={left ? styles.bottomLeft : styles.bottomRight} testID={left ? 'float-folded-left' : 'float-folded-right'}>
            <LoadImage image={Apis.filePath(encodeURIComponent(left ? pics.left : pics.right))} width={44} height={48} />
          </View>
        )}
      </View>
    </DraggableFloatWidget>
  );
}

const styles = StyleSheet.create({
  pictureBox: { width: 100, height: 100 },
  bottomLeft: { position: 'absolute', left: 0, bottom: 0 },
  bottomRight: { position: 'absolute', right: 0, bottom: 0 },
  topRight: { position: 'absolute', right: 0, top: 0 },
  dialog: { width: 280, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, alignItems: 'center' },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', color: '#222222' },
  dialogText: { fontSize: 15, color: '#555555', marginVertical: 14 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  dialogButton: { fontSize: 16, color: '#666666', padding: 6 },
});
