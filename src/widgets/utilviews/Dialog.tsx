import { useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppModel } from '../../scopedModels/appModel';
import { webProps } from '../../util/accessibility';
import { useBackHandler } from '../../util/useBackHandler';
import { useHistoryStep } from '../../util/useHistoryStep';
import { useColumnDimensions } from '../../util/useColumnDimensions';
import { keepTabInside, useModalBackgroundHidden } from '../../util/modalBackground';
import { textSize } from '../../util/textSize';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

interface DialogProps {
  visible: boolean;
  title: string;
  children: ReactNode;
  actions: readonly DialogAction[];
  /** A tap outside the dialog, the back key or Escape. */
  onDismiss: () => void;
  testID?: string;
}

/**
 * A Material alert dialog over the current screen, in the current theme. It is named by its
 * title; while it is open the keyboard stays in it (the modal layer keeps the focus and gives it
 * back on close) and the page under it is out of reach. Escape, like a tap outside, dismisses it.
 */
export function Dialog({ visible, title, children, actions, onDismiss, testID }: DialogProps) {
  const { colors } = useAppModel().theme;
  // The scrim covers the whole window; the dialog is as wide as it would be in the app's column.
  const maxWidth = Math.min(DIALOG_MAX_WIDTH, useColumnDimensions().width - 2 * SCRIM_PADDING);
  // On Android the dialog's window gets the back key itself; on the web Escape goes through the
  // app's one back-key order, not the modal's own listener.
  useBackHandler(visible && Platform.OS === 'web', onDismiss);
  useHistoryStep(visible, onDismiss, 'dialog');
  const card = useRef<View>(null);
  useModalBackgroundHidden(visible, card);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={Platform.OS === 'web' ? undefined : onDismiss}
      aria-label={title}
    >
      <View style={styles.scrim}>
        <View
          ref={card}
          style={[styles.dialog, { backgroundColor: colors.card, maxWidth }]}
          testID={testID}
          {...webProps({
            onKeyDown: (event: KeyboardEvent) => keepTabInside(event, event.currentTarget),
          })}
        >
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          <ScrollView style={styles.content}>{children}</ScrollView>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={({ pressed }) => [
                  styles.action,
                  pressed && { backgroundColor: colors.ripple },
                ]}
              >
                <Text style={[styles.actionText, { color: colors.accent }]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        {/* A touch target only, after the dialog so the focus never starts on it: the keyboard
            has Escape and the dialog's own buttons. */}
        <Pressable
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID={testID && `${testID}-scrim`}
        />
      </View>
    </Modal>
  );
}

const DIALOG_MAX_WIDTH = 560;
const SCRIM_PADDING = 40;

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SCRIM_PADDING,
  },
  dialog: {
    zIndex: 1,
    width: '100%',
    maxHeight: '100%',
    borderRadius: 4,
    paddingTop: 24,
    elevation: 24,
    boxShadow: '0 11px 15px rgba(0,0,0,0.3)',
  },
  title: { fontSize: textSize(20), fontWeight: '500', paddingHorizontal: 24, paddingBottom: 20 },
  content: { paddingHorizontal: 24, flexGrow: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4 },
  actionText: { fontSize: textSize(14), fontWeight: '500', textAlign: 'center' },
});
