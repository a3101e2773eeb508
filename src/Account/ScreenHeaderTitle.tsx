import { Text } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isAndroid } from '@/Common/device';
import { PaddedText } from '@/Common/ui/PaddedText';

/** A screen's title in its header: padded on Android, where the last glyph may be cut. */
export function ScreenHeaderTitle({ text }: { text: string }) {
  const theme = useTheme();
  const TitleText = isAndroid() ? PaddedText : Text;
  return (
    <TitleText style={[theme.textStyles.large, { color: theme.colorStyles.LabelPrimary }]}>
      {text}
    </TitleText>
  );
}

/** Stack options that show the title in the header. */
export const titleOptions = (text: string) => ({
  title: text,
  headerTitle: () => <ScreenHeaderTitle text={text} />,
});
