/*
 * Draws the page's draggable floating buttons: app shortcuts, which open on a tap, and picture
 * floats, which unfold first and open on the next tap. Both wrap their picture in
 * `DraggableFloatWidget` with a placement from `floatConfig`. The fold state and the resting side
 * are kept in the float's own record, not in component state, so a handler changes the record and
 * then calls `rebuild` to have the page draw it. Hiding goes through a confirmation dialog and is
 * carried out by the page through `hide`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { r } from '../../foundation/res/Dimens';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { DraggableFloatWidget, type DraggableFloatWidgetBaseConfig } from '../../ui/drag/DraggableFloatWidget';
import { logoAddress, pictureFields, setFloatSide, text, toggleFold, type JsonMap } from './v3Model';

/**
 * `CANCEL` is also the accessibility label of the small close button on an unfolded picture float.
 */
export const HIDE_TITLE = '提示';
export const HIDE_TEXT = '您确定要隐藏吗？';
export const CANCEL = '取消';
export const CONFIRM = '确定';

/** App shortcuts and picture floats, in design units (square sizes scale with the smaller factor). */
const PLAIN_SIZE = 60;
/**
 * Larger than the 83 by 70 picture to leave room for the close button: the picture fills the lower
 * 70 units, the 18-unit button the top 18, so 12 units stay free between them.
 */
const PICTURE_SIZE = 100;

/**
 * Placement: below the app bar, starting at the right edge, `120 + offset`
 * units above the lowest place, which keeps the tab bar free. App shortcuts
 * keep 10 units from the side they rest at; picture floats touch it.
 */
export function floatConfig(offset: number, kind: 'plain' | 'picture'): DraggableFloatWidgetBaseConfig {
  // Margins and the starting height are scaled with `r`, whereas the bar heights, top margin and
  // exposed width are handed over as plain numbers. An offset of 70 starts the float at `r(190)`.
  const margin = kind === 'plain' ? r(10) : 0;
  return {
    screenFlag: true,
    topBarHeight: 56,
    startOnLeft: false,
    offsetFromTop: false,
    initialOffsetY: r(120 + offset),
    marginLeft: margin,
    marginRight: margin,
    marginTop: 3,
    countTopBar: true,
    bottomBarHeight: 56,
    exposedWidth: 5,
    animationDuration: 300,
    showDelay: 500,
    debugLog: false,
  };
}

/**
 * `float` is the live record shared with the page, so changes to it last across redraws. Such a
 * change shows only after `rebuild`.
 */
export interface FloatProps {
  float: JsonMap;
  offset: number;
  pageName: string;
  ctx: BuildContext;
  rebuild: () => void;
  hide: (id: unknown) => void;
}

/**
 * The float's record doubles as the app record to open, and the module name is read from it too.
 */
function open(p: FloatProps): void {
  appDataApiManager.gotoPage(p.float, p.pageName, text(p.float.moduleName), p.ctx);
}

/**
 * Widget and picture share one size, so the whole square is both the picture and the tap target.
 */
export function PlainFloat(p: FloatProps) {
  return (
    <DraggableFloatWidget width={r(PLAIN_SIZE)} height={r(PLAIN_SIZE)} config={floatConfig(p.offset, 'plain')} onTap={() => open(p)} testID={`float-${text(p.float.id)}`}>
      <LoadImage image={logoAddress(p.float)} width={r(PLAIN_SIZE)} height={r(PLAIN_SIZE)} fit="cover" />
    </DraggableFloatWidget>
  );
}

/**
 * The outcome travels through the button handlers, not through the dialog's result, which is
 * dropped. Only the confirm button calls `hide`, so closing the dialog in another way leaves the
 * float in place.
 */
function confirmHide(p: FloatProps): void {
  void DialogUtils.showElasticDialog(
    (c) => (
      <View style={styles.dialog}>
        <Text style={styles.dialogTitle}>{HIDE_TITLE}</Text>
        <Text style={styles.dialogText}>{HIDE_TEXT}</Text>
        <View style={styles.dialogButtons}>
          <Pressable onPress={() => c.navigator.pop()} accessibilityRole="button" testID="float-hide-cancel">
            <Text style={styles.dialogButton}>{CANCEL}</Text>
          </Pressable>
          <Pressable
            onPress={() => {
              // The dialog is taken off its own navigator first, before the page drops the float
              // that opened it.
              c.navigator.pop();
              p.hide(p.float.id);
            }}
            accessibilityRole="button"
            testID="float-hide-confirm"
          >
            <Text style={[styles.dialogButton, { color: '#1570F1' }]}>{CONFIRM}</Text>
          </Pressable>
        </View>
      </View>
    ),
    p.ctx,
  );
}

/** Folds out to its picture on a tap; its folded picture shows the side it stands on. */
export function PictureFloat(p: FloatProps) {
  // Both checks are strict: only `draggable === true` counts as unfolded and only the number 1 as
  // the left side. A missing value, or the string "1" for the position, gives a folded float on
  // the right.
  const f = p.float;
  const pics = pictureFields(f);
  const unfolded = f.draggable === true;
  const left = f.floatPosition === 1;
  return (
    <DraggableFloatWidget
      width={r(PICTURE_SIZE)}
      height={r(PICTURE_SIZE)}
      config={floatConfig(p.offset, 'picture')}
      testID={`float-${text(f.id)}`}
      feedback={<LoadImage image={Apis.filePath(encodeURIComponent(pics.open))} width={r(83)} height={r(70)} />}
      onTap={unfolded ? () => open(p) : () => {
        // Reached only while folded, since an unfolded float opens its target instead. The record
        // is changed in place, which React does not notice, hence the `rebuild` straight after.
        toggleFold(f);
        p.rebuild();
      }}
      onDragEnd={(side) => {
        // The new side is stored before the redraw because it decides which folded picture is
        // shown and to which edge of the box it is aligned.
        setFloatSide(f, side);
        p.rebuild();
      }}
    >
      <View style={{ width: r(PICTURE_SIZE), height: r(PICTURE_SIZE) }}>
        {unfolded ? (
          <>
            <View style={styles.bottomLeft}>
              <LoadImage image={Apis.filePath(encodeURIComponent(pics.open))} width={r(83)} height={r(70)} />
            </View>
            <Pressable style={styles.topRight} onPress={() => confirmHide(p)} testID={`float-cancel-${text(f.id)}`} accessibilityRole="button" accessibilityLabel={CANCEL}>
              <LoadAssetImage name="other/cancel@3x" width={r(18)} height={r(18)} />
            </Pressable>
          </>
        ) : (
          <View style={left ? styles.bottomLeft : styles.bottomRight} testID={left ? 'float-folded-left' : 'float-folded-right'}>
            <LoadImage image={Apis.filePath(encodeURIComponent(left ? pics.left : pics.right))} width={r(44)} height={r(48)} />
          </View>
        )}
      </View>
    </DraggableFloatWidget>
  );
}

/**
 * The folded picture is 44 units wide in a box of 100, so it is pinned to the resting side; on the
 * right, the 56 free units lie towards the middle of the screen.
 */
const styles = StyleSheet.create({
  bottomLeft: { position: 'absolute', left: 0, bottom: 0 },
  bottomRight: { position: 'absolute', right: 0, bottom: 0 },
  topRight: { position: 'absolute', right: 0, top: 0 },
  dialog: { width: 280, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, alignItems: 'center' },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', color: '#222222' },
  dialogText: { fontSize: 15, color: '#555555', marginVertical: 14 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  dialogButton: { fontSize: 16, color: '#666666', padding: 6 },
});
