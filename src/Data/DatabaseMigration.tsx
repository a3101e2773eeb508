import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { StartupProps, ThemedProps } from '@/Common/theme/withAppTheme';
import { hostImages } from '@/Common/ui/hostImages';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';

import { importLibrary } from './importLibrary';

// The host shows this screen over its own white launch screen, whatever the appearance.
const BACKGROUND = '#fff';

/** The screen the host starts to import its own stored library into the local database. */
export function DatabaseMigration({ theme }: StartupProps & ThemedProps) {
  const [importing, setImporting] = useState(true);
  const started = useRef(false);
  useEffect(() => {
    // Once per mount, also where effects run twice: a second run would only find nothing to add.
    if (started.current) return;
    started.current = true;
    void importLibrary().finally(() => setImporting(false));
  }, []);
  return (
    <View testID="DatabaseMigration" style={styles.screen}>
      <Image source={hostImages.WQLogoNeue} style={styles.logo} resizeMode="contain" />
      <Text
        style={[
          theme.textStyles.bodyRegular,
          styles.message,
          { color: theme.colorStyles.LabelSubtext },
        ]}
      >
        Optimizing library...
      </Text>
      <LoadingIndicator testID="DatabaseMigration-indicator" animating={importing} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 128, height: 128 },
  message: { marginBottom: 16 },
});
