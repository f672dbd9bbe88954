import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { listenShellTaps } from '../../shell/shellState';
import { IconButton } from './AppBar';
import { Dialog } from './dialogParts';
import { textSize } from '../../util/textSize';

/** The steps for adding a server to the game by hand, in order. */
const steps = (s: S) => [
  s.openMinecraftPocketEdition,
  s.clickPlay,
  s.clickServers,
  s.clickAddServer,
  s.enterTheServerName,
  s.enterTheServerAddressOrDomain,
  s.enterTheServerPort,
  s.clickPlayOrSave,
  s.toRegisterOnTheServerTypeInTheChat,
  s.rememberToMove,
];

/** An app-bar button that opens the how-to dialog for adding a server to the game by hand. */
export function ServerInstallHelpButton() {
  const s = S.of();
  const { colors } = useAppModel().theme;
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // A tap on the web page's first screen's help button, before this one was there, is its own.
  useEffect(() => listenShellTaps('help', () => setOpen(true)), []);
  return (
    <>
      <IconButton
        icon="help-outline"
        label={s.howToInstallAServer}
        onPress={() => setOpen(true)}
        testID="install-help-button"
      />
      <Dialog
        visible={open}
        title={s.howToInstallAServer}
        actions={[{ label: s.close, onPress: close }]}
        onDismiss={close}
        testID="install-help-dialog"
      >
        <View style={styles.steps}>
          {steps(s).map((step) => (
            <Text key={step} style={[styles.step, { color: colors.text }]}>
              {step}
            </Text>
          ))}
        </View>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  steps: { alignSelf: 'stretch' },
  step: { fontSize: textSize(16), lineHeight: textSize(24) },
});
