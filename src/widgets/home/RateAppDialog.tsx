/*
 * Draws the rating question as a dialog that keeps no state: the caller decides when it shows, and
 * every way out, either button or a dismissal, ends in `onClose`. Only "Rate Now" also starts the
 * store review first.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppModel } from '../../scopedModels/appModel';
import { openStoreReview } from '../../services/storeReview';
import { Dialog } from '../utilviews/dialogParts';
import { textSize } from '../../util/textSize';

// The prompt speaks English in every language.
const TITLE = 'Rate this app';
const MESSAGE =
  "If you enjoy using this app would you mind taking a moment to rate it? It won't take more than a minute. Thank you for your support.";

/** Asks once, on the third start, for a review in the store. */
export function RateAppDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors } = useAppModel().theme;
  // The review's promise is not awaited, so the dialog is told to close at once instead of staying
  // up until the store answers.
  const rate = () => {
    void openStoreReview();
    onClose();
  };
  // While `visible` is false the dialog is still rendered, which leaves the closing to `Dialog`.
  return (
    <Dialog
      visible={visible}
      title={TITLE}
      actions={[
        { label: 'Rate Now', onPress: rate },
        { label: 'Close', onPress: onClose },
      ]}
      onDismiss={onClose}
      testID="rate-dialog"
    >
      <Text style={[styles.message, { color: colors.text }]}>{MESSAGE}</Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: textSize(16), lineHeight: textSize(24), alignSelf: 'stretch' },
});
