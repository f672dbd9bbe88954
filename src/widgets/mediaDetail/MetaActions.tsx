import { setStringAsync } from 'expo-clipboard';
import { Pressable, StyleSheet, Text } from 'react-native';

import { S } from '../../l10n';
import { saveToMCPEApp, type GameServerSource } from '../../services/gameHandoff';
import { useSnackbar } from '../utilviews/Snackbar';
import { textSize } from '../../util/textSize';

async function putOnClipboard(text: string): Promise<void> {
  try {
    await setStringAsync(text);
  } catch {
    // The user is told it was copied either way; there is nothing useful to add.
  }
}

/** The raised button that hands the server to the game; a failed launch is told at the foot. */
export function SaveToMCPEButton({ source }: { source: GameServerSource }) {
  const s = S.of();
  const showMessage = useSnackbar();
  // Every press is its own launch: a press while an earlier one is pending is not held back.
  const onPress = () => {
    saveToMCPEApp(source).catch(() => showMessage(s.mcpeNotFoundAndUnableToSave));
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="save-to-mcpe"
      android_ripple={{ color: 'rgba(255,255,255,0.24)' }}
      style={({ pressed }) => [styles.raised, pressed && styles.raisedPressed]}
    >
      <Text style={styles.raisedText}>{s.saveServerToMinecraftPe}</Text>
    </Pressable>
  );
}

interface CopyButtonProps {
  /** The row label this button copies, in the current language ("Domain", "Port"). */
  label: string;
  sourceKey: string;
  value: unknown;
}

/** "Copy <label> to clipboard": puts the member's text on the clipboard and confirms at once. */
export function CopyButton({ label, sourceKey, value }: CopyButtonProps) {
  const s = S.of();
  const showMessage = useSnackbar();
  const text = String(value ?? 'null');
  const onPress = () => {
    void putOnClipboard(text);
    showMessage(`${s.copiedToClipboard} ${text}`);
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={`copy-${sourceKey}`}
      android_ripple={{ color: 'rgba(255,255,255,0.16)' }}
      style={({ pressed }) => [styles.flat, pressed && styles.flatPressed]}
    >
      <Text style={styles.flatText}>{`${s.copy} ${label.toLowerCase()} ${s.toClipboard}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: {
    alignSelf: 'center',
    minWidth: 88,
    minHeight: 36,
    marginVertical: 6,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 2,
    backgroundColor: '#424242',
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
  },
  raisedPressed: { elevation: 8, backgroundColor: '#505050' },
  raisedText: { color: '#FFFFFF', fontSize: textSize(14), fontWeight: '500', textAlign: 'center' },
  flat: {
    alignSelf: 'center',
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 2,
  },
  flatPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  flatText: { color: '#FFFFFF', fontSize: textSize(14), fontWeight: '500', textAlign: 'center' },
});
