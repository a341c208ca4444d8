import type { CustomBlockRenderer } from '@native-html/render';
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';

/**
 * Preformatted text keeps its lines as written: one longer than the body scrolls sideways inside it,
 * rather than being cut off at its edge. The block's margins stay outside what scrolls.
 */
export const PreRenderer: CustomBlockRenderer = (props) => {
  const { margin, marginHorizontal, marginVertical, marginTop, marginBottom, marginLeft, marginRight, ...inner } = StyleSheet.flatten(props.style) as ViewStyle;
  const outer = { margin, marginHorizontal, marginVertical, marginTop, marginBottom, marginLeft, marginRight };
  return (
    <ScrollView horizontal nestedScrollEnabled style={outer} contentContainerStyle={styles.content} testID="body-pre-scroll">
      <props.TDefaultRenderer {...props} style={[inner, styles.lines]} />
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  content: { minWidth: '100%' },
  lines: { flexGrow: 1 },
});
