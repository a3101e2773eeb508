/*
 * Draws the detail of one library track from a ready-made model, holding no state of its own. The
 * same panel of heading, play buttons and action rows serves two layouts: a scrolling pane with
 * the art on top, or a sheet at the bottom of the screen with the art and a fading area above it.
 * Taps go straight to the model's callbacks, and the area above the sheet calls the one that
 * finishes the detail.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isAndroid } from '@/Common/device';
import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';
import { CdnImage } from '@/Common/ui/CdnImage';
import { PaddedText } from '@/Common/ui/PaddedText';
import { StoreButton } from '@/Common/ui/StoreButton';
import { ProductDetailSkuOptions } from '@/Store/ProductDetail/ProductDetailSkuOptions';

import type { LibraryItemDetailModel } from './useLibraryItemDetail';

export interface LibraryItemDetailViewProps {
  model: LibraryItemDetailModel;
  /** The split layout: the art at the top of the panel, and no way to close by a tap beside it. */
  split: boolean;
}

const ART_SIZE = 144;
const WHITE = '#ffffff';

function Artwork({ uri }: { uri: string | null }) {
  return (
    <CdnImage
      testID="LibraryItemDetail-art"
      source={{ uri }}
      style={{ width: ART_SIZE, height: ART_SIZE, borderRadius: 5 }}
    />
  );
}

function PlayButtons({ model }: { model: LibraryItemDetailModel }) {
  const theme = useTheme();
  const single = spacingValue(theme.spacing.single);
  const style = theme.textStyles.miniBold ?? {};
  // The line height is 1.6 times the style's own line height, or failing that its font size, or
  // failing that 12; a style with neither gets 12 * 1.6 = 19.2.
  const label: TextStyle = {
    ...style,
    color: WHITE,
    lineHeight: (style.lineHeight ?? style.fontSize ?? 12) * 1.6,
    letterSpacing: 0.5,
  };
  return (
    <View style={[styles.buttons, { marginHorizontal: single, gap: single }]}>
      {model.watchEnabled ? (
        <StoreButton
          isSecondary
          testID="LibraryItemDetail-watch"
          style={styles.button}
          onPress={model.onWatch}
        >
          <Text style={label}>
            <Icon name="play-circle" size={15} color={WHITE} /> WATCH
          </Text>
        </StoreButton>
      ) : null}
      <StoreButton testID="LibraryItemDetail-listen" style={styles.button} onPress={model.onListen}>
        <Text style={label}>
          <Icon name="headphones" size={15} color={WHITE} /> LISTEN
        </Text>
      </StoreButton>
    </View>
  );
}

/**
 * The rows come from the model in the order they are shown. A row's key serves as the React key
 * and as part of its test ID, so keys must be unique within the model, and renaming one breaks the
 * tests that look it up.
 */
function ActionRows({ model }: { model: LibraryItemDetailModel }) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  return (
    <View style={{ paddingHorizontal: spacingValue(theme.spacing.single) }}>
      {model.rows.map((row) => (
        <Pressable
          key={row.key}
          testID={`LibraryItemDetail-${row.key}`}
          accessibilityRole="button"
          onPress={row.onPress}
          style={styles.row}
        >
          <Icon name={row.icon} size={16} color={colorStyles.LabelSubtext} />
          <Text
            testID={`LibraryItemDetail-${row.key}-label`}
            style={[textStyles.miniBold, styles.rowLabel, { color: colorStyles.LabelPrimary }]}
          >
            {row.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** One track of an owned item over the screen that opened it, or in a panel of the split layout. */
export function LibraryItemDetailView({ model, split }: LibraryItemDetailViewProps) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const panelColor = colorStyles.Background2;
  // PaddedText puts a space after the text on Android, so there the kind is drawn as two children
  // instead of one.
  const KindText = isAndroid() ? PaddedText : Text;
  const single = spacingValue(theme.spacing.single);

  // Built once for both layouts. The art is part of it only in the split layout, since the other
  // draws it above the panel. A curated product replaces LISTEN and WATCH with its buying options,
  // whose play button also finishes the detail.
  const panel = (
    <View testID="LibraryItemDetail-panel" style={{ backgroundColor: panelColor }}>
      {split ? (
        <View style={[styles.splitArt, { paddingTop: 16 }]}>
          <Artwork uri={model.imageURL} />
        </View>
      ) : null}
      <View style={[styles.heading, { padding: single }]}>
        <KindText style={[textStyles.miniBold, { color: colorStyles.LabelSubtext }]}>
          {model.kind}
        </KindText>
        <Text
          testID="LibraryItemDetail-title"
          style={[textStyles.regularBold, styles.centred, { color: colorStyles.LabelPrimary }]}
        >
          {model.title}
        </Text>
        <Text style={[textStyles.miniRegular, { color: colorStyles.LabelSubtext }]}>
          {model.date}
        </Text>
      </View>
      {model.curatedProduct ? (
        <View style={{ paddingHorizontal: single }}>
          <ProductDetailSkuOptions
            product={model.curatedProduct}
            showPlayAndDownloadButtons
            onPlayCallback={model.finish}
          />
        </View>
      ) : (
        <PlayButtons model={model} />
      )}
      <ActionRows model={model} />
    </View>
  );

  // The panel is only an element until it is returned, so its buttons and rows do not render while
  // the model is not ready. Its plain fields, such as the title, have been read by then, so the
  // model object must exist from the first render.
  if (!model.ready) return <View testID="LibraryItemDetail-loading" style={styles.fill} />;

  if (split) {
    return (
      <ScrollView
        testID="LibraryItemDetail"
        style={{ backgroundColor: panelColor }}
        contentContainerStyle={styles.grow}
      >
        {panel}
      </ScrollView>
    );
  }
  // No background is set here, so whatever lies behind shows through above the panel, and the
  // gradient runs into the panel's colour to hide the edge. The whole area above closes on a tap,
  // the art included.
  return (
    <ScrollView testID="LibraryItemDetail" contentContainerStyle={[styles.grow, styles.bottom]}>
      <Pressable
        testID="LibraryItemDetail-above"
        accessibilityLabel="Close"
        onPress={model.finish}
        style={styles.above}
      >
        <LinearGradient
          testID="LibraryItemDetail-gradient"
          colors={['transparent', panelColor]}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.phoneArt}>
          <Artwork uri={model.imageURL} />
        </View>
      </Pressable>
      {panel}
    </ScrollView>
  );
}

/**
 * The area above the panel grows into the height the panel leaves free. With a tall panel it still
 * keeps the art and its margins, 16 + 144 + 16 = 176, and the content scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  bottom: { justifyContent: 'flex-end' },
  above: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  phoneArt: { marginBottom: 16, marginTop: 16 },
  splitArt: { alignItems: 'center' },
  heading: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 13.5, paddingBottom: 16.5 },
  rowLabel: { marginLeft: 20 },
});
