import { forwardRef } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps, type ViewStyle } from 'react-native';

/**
 * A scroll view on one of the pager's pages (a post's body): it scrolls inside its area and hands
 * the pager nothing of a drag that began in it. The browser would scroll the pager with what is
 * left of the drag once the body is at its end; contained, it does not.
 */
export const PageScrollView = forwardRef<ScrollView, ScrollViewProps>(function PageScrollView({ style, ...props }, ref) {
  return <ScrollView ref={ref} {...props} style={[styles.contained, style]} />;
});

const styles = StyleSheet.create({
  contained: { overscrollBehavior: 'contain' } as unknown as ViewStyle,
});
